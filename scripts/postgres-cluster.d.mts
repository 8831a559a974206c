export interface PostgresCluster {
  /** A superuser's URL of the cluster's "postgres" database (no password: trust on 127.0.0.1). */
  url: string;
  port: number;
  stop(): void;
}

export function findPostgresBin(): string | null;
export function startPostgresCluster(options?: {
  log?: (line: string) => void;
}): Promise<PostgresCluster | null>;
