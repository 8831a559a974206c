// The keys of answers the check reads to choose its next call, read as the app reads them: a key
// missing or null takes the app's default ("N/A", 0), an id without one stays absent.

export type Json = Record<string, unknown>;

export const record = (value: unknown): Json =>
  value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Json) : {};
export const list = (value: unknown): Json[] => (Array.isArray(value) ? value.map(record) : []);
export const int = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isInteger(value) ? value : undefined;
export const text = (value: unknown, fallback: string): string =>
  typeof value === "string" ? value : fallback;
const real = (value: unknown): number => (typeof value === "number" ? value : 0);

/** The planned leg of a job, where the status change and the refetch take the container id from. */
export interface PlannedLeg {
  containerId: number;
  fromLocationId: number;
  trailerId: number;
  trailerName: string;
}

export interface JobView {
  containerId: number | undefined;
  containerNo: string;
  statusId: number;
  nextPosibleStatus: number | undefined;
  statusName: string;
  isImport: boolean;
  tareWeight: number;
  grossWeight: number;
  sealNo: string;
  weightUnitId: number;
  plannerDetail: PlannedLeg | undefined;
}

export function jobView(value: unknown): JobView {
  const job = record(value);
  const leg =
    job.plannerDetail === null || job.plannerDetail === undefined ? undefined : record(job.plannerDetail);
  return {
    containerId: int(job.containerId),
    containerNo: text(job.containerNo, "N/A"),
    statusId: int(job.statusId) ?? 0,
    nextPosibleStatus: int(job.nextPosibleStatus),
    statusName: text(job.statusName, "N/A"),
    isImport: text(job.jobType, "N/A").includes("IMPORT"),
    tareWeight: real(job.tareWeight),
    grossWeight: real(job.grossWeight),
    sealNo: text(job.sealNo, "N/A"),
    weightUnitId: int(job.weightUnitId) ?? 0,
    plannerDetail: leg && {
      containerId: int(leg.containerId) ?? 0,
      fromLocationId: int(leg.fromLocationId) ?? 0,
      trailerId: int(leg.trailerId) ?? 0,
      trailerName: text(leg.trailerName, "N/A"),
    },
  };
}

/** Whether the company's setting of exactly this name is on, as the app decides it. */
export function settingIsOn(settings: Json[], name: string): boolean {
  return settings.some((setting) => setting.settingName === name && setting.value === true);
}
