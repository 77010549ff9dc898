// The text of a thrown value, for messages. Every floor uses it (base/utils.ts passes it on).

/** The message of an error, or the text of any other thrown value. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
