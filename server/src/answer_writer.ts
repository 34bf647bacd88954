import type { TSchema } from '@sinclair/typebox';
import { formatRupees, Money, stringifyWithMoney } from './services/money';

/** Writes a value as JSON, or answers undefined when the value does not have the schema's shape. */
type Write = (value: unknown) => string | undefined;

// Most texts need no escaping, and a test for that is cheaper than a call into JSON.stringify.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what JSON must escape.
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;
const quoteOnce = (text: string) => (ESCAPED.test(text) ? JSON.stringify(text) : `"${text}"`);

/**
 * Written texts, kept: answers repeat the same names, descriptions and addresses, the kept rows hand over the same
 * strings, and a lookup costs less than testing and copying each again. Bounded in count and length, so
 * no stream of texts can grow it far.
 */
const quoted = new Map<string, string>();
const quote = (text: string) => {
  if (text.length > 512) return quoteOnce(text);
  let written = quoted.get(text);
  if (written === undefined) {
    written = quoteOnce(text);
    if (quoted.size >= 10_000) quoted.clear();
    quoted.set(text, written);
  }
  return written;
};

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

/**
 * A list's items are joined once, into one flat text: added one by one they make a chain of thousands of links for
 * a long answer (a full cart's), which must be walked to count its bytes before it is sent, and at load that walk
 * cost more than writing the answer.
 */
function writeArray(item: Write): Write {
  return (v) => {
    if (!Array.isArray(v)) return undefined;
    const texts = new Array<string>(v.length);
    for (let i = 0; i < v.length; i += 1) {
      const text = item(v[i]);
      if (text === undefined) return undefined;
      texts[i] = text;
    }
    return `[${texts.join(',')}]`;
  };
}

/**
 * An object's writer, generated as code with one call site per key: V8 then inlines each key's writer, which a
 * loop over the keys, calling a different writer at one site, would keep it from.
 */
function writeObject(schema: TSchema): Write {
  const required = new Set<string>(schema.required ?? []);
  const entries = Object.entries(schema.properties as Record<string, TSchema>);
  const writers = entries.map(([, property]) => writerOf(property));
  const steps = entries.map(([key], i) => {
    const name = JSON.stringify(`${quote(key)}:`);
    const first = `out += (n === 0 ? ${name} : ${JSON.stringify(`,${quote(key)}:`)}) + t;`;
    const missing = required.has(key) ? 'return undefined;' : '';
    return `x = v[${JSON.stringify(key)}];
      if (x === undefined) { ${missing} } else {
        t = w[${i}](x);
        if (t === undefined) return undefined;
        ${first}
        n += 1;
      }`;
  });
  const body = `return (v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof Money) return undefined;
    let out = '';
    let n = 0;
    let x;
    let t;
    ${steps.join('\n')}
    // A key the schema does not name is written by the plain writer, which keeps it.
    let keys = 0;
    for (const _ in v) keys += 1;
    return keys === n ? '{' + out + '}' : undefined;
  };`;
  return new Function('w', 'Money', body)(writers, Money) as Write;
}

function writerOf(schema: TSchema): Write {
  if ('const' in schema) {
    const text = JSON.stringify(schema.const);
    return (v) => (v === schema.const ? text : undefined);
  }
  if (Array.isArray(schema.anyOf)) {
    const members = schema.anyOf as TSchema[];
    const other = members.filter((m) => m.type !== 'null');
    // The common case, a value or null, without the loop.
    if (members.length === 2 && other.length === 1) {
      const write = writerOf(other[0] as TSchema);
      return (v) => (v === null ? 'null' : write(v));
    }
    return writeUnion(members.map(writerOf));
  }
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
