// What the parametric search is about: one value, taken once per user action (a view chosen,
// a filter set made current, constraints ticked, a commit heard), holding the view, its filter
// set, the constraints and the catalogue in force at that moment. Every read of the search
// (its values, its count, its rows) is made for one such value and drawn only while that value
// is still the one in force and the database still holds its catalogue: a read overtaken by a
// newer action, or by another catalogue, draws nothing and stores nothing.

import { DbOperations } from '../database/DbOperations';
import type { FilterSet } from './filterSet';
import type { ConstraintMap } from './where';

export interface SearchSubject {
  /** The view searched (a family table, or the all-products view). */
  readonly view: string;
  /** The filters whose constraints the search composes. */
  readonly set: FilterSet;
  readonly constraints: Readonly<ConstraintMap>;
  /** The catalogue (the database's version) in force when the action was taken. */
  readonly catalogue: string;
  /** The view's row count, when the set's values were read with it under this catalogue. */
  readonly count?: number;
}

/** The catalogue in force: the database's version ('' when it cannot be opened). */
export function catalogueInForce(): string {
  return DbOperations.openDb()?.version ?? '';
}

let inForce: SearchSubject = { view: '', set: {}, constraints: {}, catalogue: '' };

/** The subject of the last action. */
export function subjectInForce(): SearchSubject {
  return inForce;
}

/** Whether reads made for `subject` may still be drawn: no newer action, and its catalogue still in force. */
export function isInForce(subject: SearchSubject): boolean {
  return subject === inForce && subject.catalogue === catalogueInForce();
}

/**
 * A user action: the subject in force becomes the last one with `changes`, under the catalogue
 * in force now. Every read made for an earlier subject is overtaken. The row count read with
 * the set's values stays only while the view, the set and the catalogue are the same.
 */
export function takeUp(changes: Partial<Pick<SearchSubject, 'view' | 'set' | 'constraints'>>): SearchSubject {
  const catalogue = catalogueInForce();
  const { count, ...last } = inForce;
  const next: SearchSubject = { ...last, ...changes, catalogue };
  const same = next.view === inForce.view && next.set === inForce.set && catalogue === inForce.catalogue;
  inForce = same && count !== undefined ? { ...next, count } : next;
  return inForce;
}

/**
 * A further step of the action that took `from` up (its filter set made current, the values
 * read with the view's count): the subject in force with `changes`, or null when `from` was
 * overtaken meanwhile.
 */
export function carryOn(
  from: SearchSubject,
  changes: Partial<Pick<SearchSubject, 'set' | 'count'>>,
): SearchSubject | null {
  if (!isInForce(from)) return null;
  inForce = { ...from, ...changes };
  return inForce;
}

/** A read made for a subject whose catalogue was not the one in force once it answered. */
export class RowsOfAnotherCatalogue extends Error {
  constructor() {
    super('the catalogue changed since these rows were counted');
    this.name = 'RowsOfAnotherCatalogue';
  }
}

/**
 * Runs a read for `subject` and answers it; rejects with `RowsOfAnotherCatalogue` when the
 * database held another catalogue than the subject's once the read was in.
 */
export async function readFor<T>(subject: SearchSubject, read: () => Promise<T>): Promise<T> {
  const answer = await read();
  if (catalogueInForce() !== subject.catalogue) throw new RowsOfAnotherCatalogue();
  return answer;
}
