import { type PageTable, providePages, RouteNames } from '../core/navigation/pages';

/** A route table whose pages draw nothing, for tests of the moves between them. */
export function provideStubPages(): void {
  const stub = { build: () => null };
  providePages(Object.fromEntries(Object.keys(RouteNames).map((key) => [key, stub])) as unknown as PageTable);
}
