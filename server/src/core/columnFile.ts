import fs from 'node:fs';

import { mapFile } from './fileMapping';

const columnKinds = {
  Float64Array,
  Float32Array,
  Int32Array,
  Uint32Array,
  Uint16Array,
  Uint8Array,
} as const;
export type ColumnKind = keyof typeof columnKinds;
/** The typed array of a kind of column. */
export type ColumnOf<K extends ColumnKind> = InstanceType<(typeof columnKinds)[K]>;
export type Column = ColumnOf<ColumnKind>;
/** A typed array of any of those kinds, over whatever memory, as a column to write. */
type AnyColumn = Float64Array | Float32Array | Int32Array | Uint32Array | Uint16Array | Uint8Array;

/** A column to write: its values, and how many elements the reader's array should have room for. */
export interface ColumnToWrite {
  values: AnyColumn;
  /** At least `values.length`; the rest reads as zeros and costs the file no bytes. */
  room: number;
}

interface ColumnEntry {
  kind: ColumnKind;
  offset: number;
  room: number;
}

interface Header {
  numbers: Record<string, number | number[]>;
  columns: Record<string, ColumnEntry>;
}

/** What a column file holds: plain numbers, and typed arrays by name. */
export interface ColumnFileContents {
  numbers: Record<string, number | number[]>;
  /** Whether the columns lie in memory mapped from the file (shared by every process mapping it). */
  mapped: boolean;
  /** Whether the file holds a column of this name. */
  has(name: string): boolean;
  column<K extends ColumnKind>(name: string, kind: K): ColumnOf<K>;
}

/** Columns start on a page of their own, so a page written by one process holds one column. */
const pageBytes = 4096;

function kindOf(column: AnyColumn): ColumnKind {
  for (const kind of Object.keys(columnKinds) as ColumnKind[]) {
    if (column instanceof columnKinds[kind]) return kind;
  }
  throw new Error('not a column');
}

/**
 * A text as its UTF-16 code units, so that it can lie in a column (and in memory every process
 * maps) rather than in each process's heap; `textOf` reads a part of it back.
 */
export function charCodesOf(text: string): Uint16Array {
  const codes = new Uint16Array(text.length);
  for (let index = 0; index < text.length; index++) codes[index] = text.charCodeAt(index);
  return codes;
}

/** The text of `codes[start]` up to `codes[end]` (the whole by default). */
export function textOf(codes: Uint16Array, start = 0, end = codes.length): string {
  let text = '';
  // In pieces, so that a long text never passes more arguments than a call may take.
  for (let at = start; at < end; at += 8192) {
    text += String.fromCharCode(...codes.subarray(at, Math.min(end, at + 8192)));
  }
  return text;
}

function pageAligned(offset: number): number {
  return Math.ceil(offset / pageBytes) * pageBytes;
}

/**
 * Writes numbers and typed arrays to a file another process maps (or reads) in milliseconds:
 * a length and a JSON header, then each column from a page boundary. Room past a column's values
 * is left as a hole. Written beside the file and renamed, so a reader never meets half a file.
 */
export function writeColumnFile(
  file: string,
  numbers: Record<string, number | number[]>,
  columns: Record<string, ColumnToWrite>,
): void {
  const header: Header = { numbers, columns: {} };
  let offset = 0;
  for (const [name, { values, room }] of Object.entries(columns)) {
    header.columns[name] = { kind: kindOf(values), offset, room: Math.max(room, values.length) };
    offset = pageAligned(offset + Math.max(room, values.length) * values.BYTES_PER_ELEMENT);
  }
  const headerBytes = Buffer.from(JSON.stringify(header));
  const start = pageAligned(4 + headerBytes.length);
  // Its own name per process, so that two writers of one file never write into each other's.
  const partial = `${file}.${process.pid}.partial`;
  const descriptor = fs.openSync(partial, 'w', 0o600);
  try {
    const length = Buffer.alloc(4);
    length.writeUInt32LE(headerBytes.length);
    fs.writeSync(descriptor, length, 0, 4, 0);
    fs.writeSync(descriptor, headerBytes, 0, headerBytes.length, 4);
    for (const [name, { values }] of Object.entries(columns)) {
      const bytes = new Uint8Array(values.buffer, values.byteOffset, values.byteLength);
      let written = 0;
      while (written < bytes.length) {
        written += fs.writeSync(
          descriptor,
          bytes,
          written,
          bytes.length - written,
          start + header.columns[name]!.offset + written,
        );
      }
    }
    fs.ftruncateSync(descriptor, start + offset);
  } finally {
    fs.closeSync(descriptor);
  }
  fs.renameSync(partial, file);
}

export interface ReadOptions {
  /** False to read the file even where it could be mapped. */
  map?: boolean;
}

/** The whole file in memory: mapped where the platform lets us, else read. */
function fileMemory(file: string, options: ReadOptions): { memory: ArrayBuffer; mapped: boolean } {
  if (options.map !== false) {
    try {
      const mapped = mapFile(file);
      if (mapped) return { memory: mapped, mapped: true };
    } catch {
      // A file system that cannot map files: read it like a platform without the binding.
    }
  }
  const descriptor = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(descriptor).size;
    const memory = new ArrayBuffer(size);
    const bytes = new Uint8Array(memory);
    let read = 0;
    while (read < size) {
      const got = fs.readSync(descriptor, bytes, read, size - read, read);
      if (got === 0) throw new Error('the column file ended early');
      read += got;
    }
    return { memory, mapped: false };
  } finally {
    fs.closeSync(descriptor);
  }
}

/** Reads what `writeColumnFile` wrote; each column a view on the file's memory, none copied. */
/** Only the plain numbers of a column file, read from its header; undefined for no such file. */
export function readColumnNumbers(file: string): Record<string, number | number[]> | undefined {
  let descriptor: number;
  try {
    descriptor = fs.openSync(file, 'r');
  } catch {
    return undefined;
  }
  try {
    const length = Buffer.alloc(4);
    if (fs.readSync(descriptor, length, 0, 4, 0) < 4) return undefined;
    const header = Buffer.alloc(length.readUInt32LE(0));
    if (fs.readSync(descriptor, header, 0, header.length, 4) < header.length) return undefined;
    return (JSON.parse(header.toString('utf8')) as Header).numbers;
  } catch {
    return undefined;
  } finally {
    fs.closeSync(descriptor);
  }
}

export function readColumnFile(file: string, options: ReadOptions = {}): ColumnFileContents {
  const { memory, mapped } = fileMemory(file, options);
  const bytes = Buffer.from(memory);
  if (bytes.length < 4) throw new Error('the column file is cut short');
  const headerLength = bytes.readUInt32LE(0);
  const header = JSON.parse(bytes.toString('utf8', 4, 4 + headerLength)) as Header;
  const start = pageAligned(4 + headerLength);
  return {
    numbers: header.numbers,
    mapped,
    has: (name) => header.columns[name] !== undefined,
    column<K extends ColumnKind>(name: string, kind: K): InstanceType<(typeof columnKinds)[K]> {
      const entry = header.columns[name];
      if (!entry || entry.kind !== kind) {
        throw new Error(`the column file has no ${kind} "${name}"`);
      }
      const Kind = columnKinds[kind];
      const end = start + entry.offset + entry.room * Kind.BYTES_PER_ELEMENT;
      if (end > memory.byteLength) throw new Error(`the column file is cut short at "${name}"`);
      return new Kind(memory, start + entry.offset, entry.room) as InstanceType<
        (typeof columnKinds)[K]
      >;
    },
  };
}
