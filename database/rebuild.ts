// The catalogue rebuild: replaces the family tables, product_details, documents and
// evalToolsTbl from the catalogue files in one transaction.

export interface FamilyData {
  /** The family code as listed in the manifest's `urlProducts`. */
  name: string;
  /** The parsed rows of that family's product file, as the file gives them. */
  items: unknown[];
}

export const rebuildOps = {
  populateDatabase_p(
    version: string,
    productFamilies: FamilyData[],
    details: unknown[],
    documents: unknown[],
    evalToolsTbl: unknown[],
  ): Promise<boolean> {
    void [version, productFamilies, details, documents, evalToolsTbl];
    return Promise.reject(new Error('the catalogue rebuild is not available'));
  },
};
