import type { TSchema } from '@sinclair/typebox';
import { formatRupees, Money, stringifyWithMoney } from './services/money';

/** Writes a value as JSON, or answers undefined when the value does not have the schema's shape. */
type Write = (value: unknown) => string | undefined;

// Most texts need no escaping, and a test for that is cheaper than a call into JSON.stringify.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what JSON must escape.
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;
const quote = (text: string) => (ESCAPED.test(text) ? JSON.stringify(text) : `"${text}"`);

const writeString: Write = (v) => (typeof v === 'string' ? quote(v) : undefined);
const writeBoolean: Write = (v) => (v === true ? 'true' : v === false ? 'false' : undefined);
const writeNull: Write = (v) => (v === null ? 'null' : undefined);
const writeInteger: Write = (v) => (Number.isInteger(v) ? String(v) : undefined);
// Money is a number on the wire; the schemas cannot tell it from any other number.
const writeNumber: Write = (v) =>
  v instanceof Money ? formatRupees(v.paise) : Number.isFinite(v) ? String(v) : undefined;

function writeUnion(members: Write[]): Write {
  return (v) => {
    for (const write of members) {
      const text = write(v);
      if (text !== undefined) return text;
    }
    return undefined;
  };
}

function writeArray(item: Write): Write {
  return (v) => {
    if (!Array.isArray(v)) return undefined;
    let out = '[';
    for (let i = 0; i < v.length; i += 1) {
      const text = item(v[i]);
      if (text === undefined) return undefined;
      out += i === 0 ? text : `,${text}`;
    }
    return `${out}]`;
  };
}

function writeObject(schema: TSchema): Write {
  const required = new Set<string>(schema.required ?? []);
  const fields = Object.entries(schema.properties as Record<string, TSchema>).map(([key, property]) => ({
    key,
    name: `${quote(key)}:`,
    write: writerOf(property),
    required: required.has(key),
  }));
  return (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof Money) return undefined;
    const record = v as Record<string, unknown>;
    let out = '';
    let written = 0;
    for (const field of fields) {
      const value = record[field.key];
      if (value === undefined) {
        if (field.required) return undefined;
        continue;
      }
      const text = field.write(value);
      if (text === undefined) return undefined;
      out += written === 0 ? field.name + text : `,${field.name}${text}`;
      written += 1;
    }
    // A key the schema does not name is written by the plain writer, which keeps it.
    let keys = 0;
    for (const _ in record) keys += 1;
    return keys === written ? `{${out}}` : undefined;
  };
}

function writerOf(schema: TSchema): Write {
  if ('const' in schema) {
    const text = JSON.stringify(schema.const);
    return (v) => (v === schema.const ? text : undefined);
  }
  if (Array.isArray(schema.anyOf)) return writeUnion((schema.anyOf as TSchema[]).map(writerOf));
  switch (schema.type) {
    case 'string':
      return writeString;
    case 'boolean':
      return writeBoolean;
    case 'null':
      return writeNull;
    case 'integer':
      return writeInteger;
    case 'number':
      return writeNumber;
    case 'array':
      return writeArray(writerOf(schema.items as TSchema));
    case 'object':
      return schema.properties ? writeObject(schema) : (v) => stringifyWithMoney(v);
    default:
      return (v) => stringifyWithMoney(v);
  }
}

/**
 * An answer's writer, made once per route from its response schema: it writes the keys in the schema's order
 * without the generic walk and the money pass of `stringifyWithMoney`. An answer that does not fit the schema
 * exactly (a stray key, a missing one, another type) is written by `stringifyWithMoney` as it is, so what is
 * sent never depends on the schema, and the check in development still sees the fault.
 */
export function answerWriter(schema: TSchema | undefined): (data: unknown) => string {
  if (!schema) return stringifyWithMoney;
  const write = writerOf(schema);
  return (data) => write(data) ?? stringifyWithMoney(data);
}
