import type { Model } from "../models/login-model";

type DriverRecordSource = () => Model | undefined;

interface DriverPaths {
  getMobileFleet: string;
  turnOffShift: string;
  getAssignedJob: string;
  getAcceptedJobs: string;
  logoutDriver: string;
  getAppSettings: string;
}

function pathsFor(model: Pick<Model, "companyId" | "driverId">): DriverPaths {
  return {
    getMobileFleet: `GetMobileFleet?companyId=${model.companyId ?? ""}`,
    turnOffShift: `TurnOffShift?DriverId=${model.driverId ?? ""}`,
    getAssignedJob: `GetAssignedJobs?DriverId=${model.driverId ?? ""}`,
    getAcceptedJobs: `GetAcceptedJobs?DriverId=${model.driverId ?? ""}`,
    logoutDriver: `LogoutDriver?driverId=${model.driverId ?? ""}`,
    getAppSettings: `GetAppSettings?companyId=${model.companyId ?? ""}`,
  };
}

/**
 * The server path texts that depend on the logged-in driver. They are computed from the current login
 * record on first use and again at every successful login (`rebuild`), so a second driver logging in
 * without a restart gets his own paths.
 */
export class MethodName {
  readonly loginDriver = "LoginDriver";
  readonly turnOnShift = "TurnOnShift";
  readonly updateJobStatusV2 = "UpdateJobStatusV2";
  readonly selfAssignContainer = "SelfAssignContainer";
  readonly updateContainerInfo = "UpdateContainerInfo";
  readonly updateContainerTrailer = "UpdateContainerTrailer";
  getDriverHistory = "GetDriverHistory";
  readonly getContainerDetails = "GetContainerDetails";
  readonly uploadDocuments = "UploadDocuments";
  readonly getContainerDocument = "GetContainerDocument";
  readonly deleteDocument = "DeleteDocument";

  private driverPaths: DriverPaths | undefined;

  constructor(private readonly currentDriver: DriverRecordSource) {}

  /** Called at every successful login with the new driver record. */
  rebuild(model: Model): void {
    this.driverPaths = pathsFor(model);
    this.getDriverHistory = `GetDriverHistory?DriverId=${model.driverId ?? ""}`;
  }

  private paths(): DriverPaths {
    if (this.driverPaths) return this.driverPaths;
    const model = this.currentDriver();
    // Callers run only while a driver is logged in; should the record not be loaded yet, the paths
    // carry no id (the server refuses them) and are not kept, so the next use computes them again.
    if (!model) return pathsFor({ companyId: undefined, driverId: undefined });
    this.driverPaths = pathsFor(model);
    return this.driverPaths;
  }

  get getMobileFleet(): string {
    return this.paths().getMobileFleet;
  }
  get turnOffShift(): string {
    return this.paths().turnOffShift;
  }
  get getAssignedJob(): string {
    return this.paths().getAssignedJob;
  }
  get getAcceptedJobs(): string {
    return this.paths().getAcceptedJobs;
  }
  get logoutDriver(): string {
    return this.paths().logoutDriver;
  }
  get getAppSettings(): string {
    return this.paths().getAppSettings;
  }

  /** The self-assign lookup of a container number (a path segment, so it is encoded). */
  containerDetailsOf(containerNo: string): string {
    return `${this.getContainerDetails}/${encodeURIComponent(containerNo)}`;
  }

  /** One accepted job: the accepted-jobs path narrowed to a container. */
  acceptedJob(containerId: number): string {
    return `${this.getAcceptedJobs}&ContainerId=${containerId}`;
  }
}
