export interface PostgresCluster {
  /** A superuser's URL of the cluster's "postgres" database (no password: trust on 127.0.0.1). */
  url: string;
  port: number;
  /** Stops the cluster and removes its folder. */
  stop(): void;
  /** Stops the cluster's server, keeping its data and port (an outage). */
  halt(): void;
  /** Starts the halted server again on the same port. */
  resume(): void;
}

export function findPostgresBin(): string | null;
export function startPostgresCluster(options?: {
  log?: (line: string) => void;
}): Promise<PostgresCluster | null>;
