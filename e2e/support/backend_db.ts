import Database from 'better-sqlite3';

function databasePath(): string {
  const path = process.env.E2E_DB_PATH;
  if (!path) throw new Error('E2E_DB_PATH is not set: run the journeys through their global setup');
  return path;
}

/** Changes a product's stock at one store behind the app's back, as a stock-taking would. */
export function setStock(storeKeyId: number, productKeyId: number, stock: number): void {
  const db = new Database(databasePath(), { timeout: 5_000 });
  try {
    const { changes } = db
      .prepare('UPDATE store_products SET stock = ? WHERE store_id = ? AND product_id = ?')
      .run(stock, storeKeyId, productKeyId);
    if (changes !== 1) throw new Error(`Product ${productKeyId} is not sold at store ${storeKeyId}`);
  } finally {
    db.close();
  }
}

/** A product's stock at one store, as the backend holds it. */
export function stockOf(storeKeyId: number, productKeyId: number): number {
  const db = new Database(databasePath(), { readonly: true, timeout: 5_000 });
  try {
    const row = db
      .prepare('SELECT stock FROM store_products WHERE store_id = ? AND product_id = ?')
      .get(storeKeyId, productKeyId) as { stock: number } | undefined;
    if (!row) throw new Error(`Product ${productKeyId} is not sold at store ${storeKeyId}`);
    return row.stock;
  } finally {
    db.close();
  }
}

/** Ends every live session of the number at the backend, as an expiry or a sign-out elsewhere would. */
export function endSessionsOf(mobileNumber: string): number {
  const db = new Database(databasePath(), { timeout: 5_000 });
  try {
    const { changes } = db
      .prepare(
        `UPDATE sessions SET revoked_at = ?
         WHERE revoked_at IS NULL AND user_id = (SELECT id FROM users WHERE mobile_number = ?)`,
      )
      .run(Date.now(), mobileNumber);
    return changes;
  } finally {
    db.close();
  }
}

/** How many orders the backend holds for the number. */
export function ordersHeldFor(mobileNumber: string): number {
  const db = new Database(databasePath(), { readonly: true, timeout: 5_000 });
  try {
    const row = db
      .prepare(
        'SELECT count(*) AS n FROM orders WHERE user_id = (SELECT id FROM users WHERE mobile_number = ?)',
      )
      .get(mobileNumber) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}
