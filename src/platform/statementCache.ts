/**
 * The prepared statements of one connection, by SQL text, so a statement run again is not parsed
 * and planned again. The least recently used one goes when the cache is full; `release` ends a
 * statement that leaves, and `clear` ends them all before the connection closes.
 */
export class StatementCache<Statement> {
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly capacity: number,
    private readonly prepare: (source: string) => Statement,
    private readonly release: (statement: Statement) => void,
  ) {}

  get(source: string): Statement {
    const cached = this.statements.get(source);
    if (cached !== undefined) {
      // Map order is insertion order: moving the hit to the end keeps the order by last use.
      this.statements.delete(source);
      this.statements.set(source, cached);
      return cached;
    }
    const statement = this.prepare(source);
    this.statements.set(source, statement);
    if (this.statements.size > this.capacity) {
      const [oldest, evicted] = this.statements.entries().next().value as [string, Statement];
      this.statements.delete(oldest);
      this.releaseQuietly(evicted);
    }
    return statement;
  }

  clear(): void {
    const statements = [...this.statements.values()];
    this.statements.clear();
    statements.forEach((statement) => this.releaseQuietly(statement));
  }

  get size(): number {
    return this.statements.size;
  }

  private releaseQuietly(statement: Statement) {
    try {
      this.release(statement);
    } catch (error) {
      console.error('Failed to finalize a prepared statement:', error);
    }
  }
}

/** Enough for every statement the app sends; schema batches go through exec and stay out. */
export const STATEMENT_CACHE_SIZE = 128;
