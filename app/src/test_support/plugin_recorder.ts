/** A plugin fake that records each call as [method, argument]. */
export function recorder() {
  const calls: [string, unknown][] = [];
  const record = (method: string) => async (argument?: unknown) => void calls.push([method, argument]);
  return { calls, record };
}
