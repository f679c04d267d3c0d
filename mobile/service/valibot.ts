/*
 * The schema library's functions the app uses, named one by one: a build then keeps only these
 * (see babel/exportOnDeclarations.js), where a namespace import of the library itself keeps all
 * of it, about 100 kB of the web's first load. Import `* as v` from here; a function not listed
 * yet is added to the list.
 */
/* eslint-disable no-restricted-imports -- the one place that names the library */
export type { GenericSchema, InferInput, InferOutput } from 'valibot';
export {
  array,
  boolean,
  check,
  custom,
  fallback,
  finite,
  integer,
  literal,
  looseObject,
  minValue,
  nonEmpty,
  nullable,
  number,
  object,
  optional,
  parse,
  picklist,
  pipe,
  safeParse,
  string,
  transform,
  trim,
  union,
  unknown,
} from 'valibot';
