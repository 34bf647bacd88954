import type { TSchema } from '@sinclair/typebox';
import { type TypeCheck, TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyInstance, FastifySchema } from 'fastify';
import { stringifyWithMoney } from './services/money';

const compiled = new WeakMap<TSchema, TypeCheck<TSchema>>();

function checkFor(schema: TSchema): TypeCheck<TSchema> {
  let check = compiled.get(schema);
  if (!check) {
    check = TypeCompiler.Compile(schema);
    compiled.set(schema, check);
  }
  return check;
}

function answerSchema(response: FastifySchema['response'], status: number): TSchema | undefined {
  if (!response || typeof response !== 'object') return undefined;
  const byStatus = response as Record<string, TSchema | undefined>;
  return byStatus[status] ?? byStatus[`${String(status)[0]}xx`] ?? byStatus.default;
}

/**
 * Checks every answer against its route's response schema, as the client will read it (the JSON written),
 * and fails the call when they differ, naming the first wrong key. For development and tests: it never
 * changes what is sent, because answers are written by `stringifyWithMoney`, not by the schema.
 */
export function checkAnswers(app: FastifyInstance): void {
  app.addHook('preSerialization', (request, reply, payload, done) => {
    const schema = answerSchema(request.routeOptions.schema?.response, reply.statusCode);
    if (!schema) return done(null, payload);
    const first = checkFor(schema)
      .Errors(JSON.parse(stringifyWithMoney(payload)))
      .First();
    if (!first) return done(null, payload);
    const where = `${request.method} ${request.routeOptions.url ?? request.url}`;
    done(new Error(`The answer of ${where} does not match its schema at "${first.path}": ${first.message}`));
  });
}
