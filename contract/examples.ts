// Examples of the driver API's requests and answers, taken from the reference server's demo company:
// driver1 (Sam Carter of Velmora Haulage, password "demo123"), his fleet, and his accepted import
// MSKU2000001 from APM Terminal Maasvlakte to Harbor Foods Warehouse. The published API document
// shows them beside each path; the contract's tests hold every one to its path's schemas.

/** The examples of one path: its query, path parameters, body and answer, as they travel. */
export interface RouteExamples {
  /**
   * Values are text even for ids ("1", not 1), since a query string carries nothing else.
   */
  query?: Record<string, string>;
  /**
   * Keyed by the placeholder names of the route's path, such as containerNo for
   * "GetContainerDetails/{containerNo}"; text for the same reason as the query.
   */
  params?: Record<string, string>;
  /**
   * The JSON body, or for the upload its form fields as an object. The upload's example leaves out
   * the optional file part.
   */
  body?: unknown;
  /**
   * Left out where the route answers with something other than JSON, as for the document file and
   * the push stream.
   */
  answer?: unknown;
}

/**
 * Spelled with a capital D, as the shift end, the assigned jobs and the history take it. The
 * logout's query spells the key driverId, so its example writes its own object instead of sharing
 * this one.
 */
const driverQuery = { DriverId: "1" };
/**
 * Shared by the fleet and the settings, the two paths here that ask by company alone.
 */
const companyQuery = { companyId: "1" };

/**
 * The planner's part of the job below, which embeds it. It repeats the job's containerId and
 * status, and spreading a job copies this nested object as it is. An example that moves the job to
 * another status therefore has to override the status here too, as arrivedJob does. fromLocationId
 * 1 is also the "1" sent as CheckinLocationId in the status change and the upload, and truck 1 and
 * trailer 1 are entries of the fleet example.
 */
const plannerDetail = {
  jobHistoryId: 4,
  driverId: 1,
  driverName: "Sam Carter",
  truckId: 1,
  truckName: "Truck 101",
  trailerId: 1,
  trailerName: "Chassis C-01",
  fromEventId: 1,
  toEventId: 3,
  eventDriverActionId: null,
  eventDomainSeqNo: 1,
  containerId: 6,
  loadTypeId: 1,
  loadStatus: "Live",
  statusId: 3,
  statusName: "Accept for Pickup",
  fromLocationId: 1,
  fromLocationName: "APM Terminal Maasvlakte",
  fromLocationAddress: "Europaweg 910, Rotterdam, Zuid-Holland 3199 LC, Netherlands",
  toLocationId: 5,
  toLocationName: "Harbor Foods Warehouse",
  toLocationAddress: "Vareseweg 130, Rotterdam, Zuid-Holland 3047 AT, Netherlands",
  locationType: 6,
  locationTypeName: "Unloading",
  sequence: 1,
  latitude: "51",
  longitude: "4",
  statusChangedBy: 1,
  utcStatusChangedAt: "2025-06-16T07:42:10.000Z",
  modifiedBy: 1,
  utcModifiedAt: "2025-06-16T07:42:10.000Z",
  isVisited: false,
  isActive: true,
  isAutocompleted: false,
};

/**
 * Belongs to the same job: containerId 6 and orderId 5101 repeat the job's, and the pickup
 * location is the planner detail's from location. The reservation times carry no zone, while the
 * utc fields end in Z; the two forms should not be mixed when values are changed.
 */
const pickReservation = {
  containerPickLocationId: 61,
  containerPickLocationGuid: "3d6d6c02-f9ba-4b35-9e63-96ffd9178325-pick",
  orderId: 5101,
  containerId: 6,
  legTypeId: 1,
  pickUpLocationId: 1,
  pickUpLocationName: "APM Terminal Maasvlakte",
  pickUpLocationAddress: "Europaweg 910, Rotterdam, Zuid-Holland 3199 LC, Netherlands",
  pickUpFromDateTime: "2025-06-16T08:00:00",
  pickUpToDateTime: "2025-06-16T12:00:00",
  pickUpReservationNo: "PR5101",
  pickUpTVAId: "TVA-5101",
  pickUpReservationDateTime: "2025-06-16T08:00:00",
  pickUpReservationFromDateTime: "2025-06-16T08:00:00",
  pickUpReservationToDateTime: "2025-06-16T12:00:00",
  pickUpReservationComments: "Gate 3, bring the reservation number",
  createdBy: 1,
  utcCreatedAt: "2025-06-15T16:05:00.000Z",
  modifiedBy: 1,
  utcModifiedAt: "2025-06-16T07:42:10.000Z",
};

/** MSKU2000001, accepted by driver1 for the pickup (the planner detail's locations left out). */
const job = {
  containerId: 6,
  containerGuid: "3d6d6c02-f9ba-4b35-9e63-96ffd9178325",
  containerNo: "MSKU2000001",
  containerCheckDigit: 0,
  containerTypeId: 2,
  containerTypeName: "40ft High Cube",
  containerTypeAbbreviation: "40HC",
  jobType: "IMPORT",
  tareWeight: 3800,
  grossWeight: 22000,
  weightUnitId: 3,
  containerOwnerId: 0,
  temperature: 0,
  temperatureUnitId: 0,
  orderId: 5101,
  spotLane: "N/A",
  portStatusId: "N/A",
  sealNo: "N/A",
  spotNo: "N/A",
  orderRefNumber: "REF-5101",
  locationPONumber: "PO-5101",
  statusId: 3,
  statusName: "Accept for Pickup",
  containerTypeSize: "40",
  containerLoadStatusId: 1,
  containerLoadStatusName: "Full",
  createdBy: 1,
  utcCreatedAt: "2025-06-15T16:05:00.000Z",
  modifiedBy: 1,
  utcModifiedAt: "2025-06-16T07:42:10.000Z",
  isDeleted: false,
  deletedBy: null,
  utcDeletedAt: null,
  remarks: "N/A",
  isInspectionRequired: false,
  isContinuedStatus: false,
  nextPosibleStatus: 5,
  plannerDetail,
  mobileContainerPickReservationDetail: pickReservation,
};

/** The same job after the driver's "Arrived At PickUp Location". */
const arrivedJob = {
  ...job,
  statusId: 5,
  statusName: "Arrived At PickUp Location",
  nextPosibleStatus: 6,
  plannerDetail: { ...plannerDetail, statusId: 5, statusName: "Arrived At PickUp Location" },
};

/**
 * Wraps records in the full list envelope, with model null and the count taken from the array, so
 * jobList([job]) has totalRecords 1. Nothing in it is specific to jobs: the settings example and
 * documentList use it too.
 */
const jobList = (jobs: unknown[]) => ({
  success: true,
  msgCode: 200,
  message: "",
  model: null,
  lstModel: jobs,
  token: null,
  totalRecords: jobs.length,
  msgType: "Success",
});
/**
 * The envelope for a single record. It starts from an empty list and lets the later keys win, so
 * the record sits in model, lstModel becomes null instead of an empty array, and totalRecords
 * stays 0 although a record is there. The message is empty unless the caller gives one.
 */
const oneJob = (model: unknown, message = "") => ({ ...jobList([]), message, model, lstModel: null });
/**
 * The short answer for paths of which only success and message matter, such as the logout, the
 * container number, the trailer and the self-assignment.
 */
const done = (message: string) => ({ success: true, message });

/**
 * Moves container 6 from status 3 to 5, the job's nextPosibleStatus, and arrivedJob is the answer
 * to it. The spelling and types follow the wire exactly: TareWeight and SealNo start with a
 * capital, signatureAdded and CheckinLocationId are text, and the ids are numbers. The examples
 * test closes the schema, so a key in another spelling would be refused. 3800.0 is the same number
 * as 3800 and is written to JSON without the fraction.
 */
const statusChange = {
  driverId: 1,
  containerId: 6,
  statusId: 5,
  truckId: 1,
  isContinuedStatus: false,
  signatureAdded: "false",
  CheckinLocationId: "1",
  timeIn: null,
  timeOut: null,
  printName: "N/A",
  TareWeight: 3800.0,
  GrossWeight: 22000.0,
  SealNo: "N/A",
  WeightUnitId: 3,
};

/**
 * One uploaded document shared by several paths, so that the examples agree. Its
 * containerDocumentId 12 is the "12" that DeleteDocument takes, its documentPath is the parameter
 * of Resources, and its type id 9 and name BOLDoc are what the upload's form sends. The name hides
 * the browser's global document within this module.
 */
const document = {
  containerDocumentId: 12,
  documentTypeId: 9,
  documentTypeName: "BOL Doc",
  containerId: 6,
  documentName: "BOLDoc",
  documentPath: "ContainerDocuments/5f0c1e7a9b2d4c8e3a6f1b0d7e9c2a4b.pdf",
  orderId: 5101,
  companyId: 1,
  modifiedBy: 1,
  modifiedAt: "2025-06-16T07:55:31.000Z",
  fileStatus: "Uploaded",
  file: "bol-page1.pdf",
};
/**
 * Puts the documents where jobList puts jobs, in lstModel. With an empty list it also serves the
 * delete, whose example only replaces the message.
 */
const documentList = (documents: unknown[]) => ({ ...jobList(documents), totalRecords: documents.length });

/**
 * Keyed by the route's name in driverRoutes. The index type is plain string, so the compiler does
 * not notice a misspelled name; the examples test does, because it looks each route up here. The
 * entries form one story and share values that have to change together: the device token and
 * session of the push stream are those of the login, trailer 2 is "Chassis C-02" as in the fleet,
 * and the self-assignment goes to location 9 of type 4, the yard in the fleet's yardLocations.
 */
export const driverExamples: Readonly<Record<string, RouteExamples>> = {
  LoginDriver: {
    body: {
      userName: "driver1",
      password: "demo123",
      deviceType: "Android",
      deviceToken: "web-7f3a9c2e51b84d06",
    },
    answer: {
      success: true,
      msgCode: 200,
      message: "Login successful",
      model: {
        isActive: true,
        driverId: 1,
        driverLoginId: 1,
        firstName: "Sam",
        lastName: "Carter",
        companyId: 1,
      },
      lstModel: [],
      token: "87T_XM1A3C7K2slXsvi9deZwjkUBVDOCGJ5ynxqfnnI",
      totalRecords: 1,
    },
  },
  LogoutDriver: { query: { driverId: "1" }, answer: done("Logged out") },
  TurnOnShift: {
    body: {
      driverId: 1,
      driverLoginId: 1,
      truckId: 1,
      shiftOnLongitude: 0,
      shiftOnLatitude: 0,
      message: "string",
    },
    answer: {
      success: true,
      message: "Shift started",
      model: { truckId: 1, truckName: "Truck 101", shiftOnAt: "2025-06-16T06:58:02.000Z" },
    },
  },
  TurnOffShift: {
    query: driverQuery,
    body: {},
    answer: { success: true, message: "Shift ended", model: null },
  },
  GetMobileFleet: {
    query: companyQuery,
    answer: {
      fleetList: {
        trucks: [
          { truckId: 1, truckName: "Truck 101" },
          { truckId: 2, truckName: "Truck 102" },
        ],
        trailers: [
          { trailerId: 1, trailerName: "Chassis C-01", plateNumber: "TRL-1001" },
          { trailerId: 2, trailerName: "Chassis C-02", plateNumber: "TRL-1002" },
        ],
      },
      yardLocations: [
        {
          id: 9,
          locationGuid: "4dbcb2a7-2a78-445c-9289-c2d7d681de19",
          companyId: 1,
          name: "Velmora Yard Waalhaven",
          rateZoneId: 1,
          isActive: true,
          isDeleted: false,
          isOffDock: true,
          isOnDock: false,
          locationTypes: [{ locationId: 9, locationTypeId: 4, locationTypeName: "Yard" }],
        },
      ],
    },
  },
  GetAppSettings: {
    query: companyQuery,
    answer: {
      ...jobList([
        { settingId: 1, settingName: "IsImportPickUpImageRequired", companyId: 1, value: true },
        { settingId: 7, settingName: "ShowLiveLoadingExport", companyId: 1, value: true },
        { settingId: 17, settingName: "isDriverJobSequence", companyId: 1, value: false },
      ]),
    },
  },
  GetAssignedJobs: {
    query: driverQuery,
    answer: jobList([
      {
        ...job,
        containerId: 1,
        containerNo: "MSKU1000001",
        orderId: 5001,
        statusId: 2,
        statusName: "Assign",
        nextPosibleStatus: 3,
        plannerDetail: { ...plannerDetail, containerId: 1, statusId: 2, statusName: "Assign" },
      },
    ]),
  },
  GetAcceptedJobs: { query: { DriverId: "1", ContainerId: "6" }, answer: jobList([job]) },
  UpdateJobStatusV2: { body: statusChange, answer: oneJob(arrivedJob, "Status updated") },
  UpdateContainerInfo: {
    body: { driverId: 1, containerNo: "MSKU2000001", containerId: 6 },
    answer: done("Container number updated"),
  },
  UpdateContainerTrailer: {
    body: { driverId: 1, trailerId: 2, containerId: 6, otherTrailorName: "Chassis C-02" },
    answer: done("Trailer updated"),
  },
  GetContainerDetails: {
    params: { containerNo: "TCLU3000001" },
    answer: oneJob({ ...job, containerId: 9, containerNo: "TCLU3000001", statusId: 1, statusName: "New" }),
  },
  SelfAssignContainer: {
    body: {
      driverId: "1",
      containerNumber: "TCLU3000001",
      truckId: "1",
      trailerId: "1",
      fromLocationId: "1",
      fromEventId: "1",
      fromLocationTypeId: "1",
      toLocationId: "9",
      toLocationTypeId: "4",
      toEventId: "5",
    },
    answer: done("Container assigned to you"),
  },
  GetDriverHistory: {
    query: driverQuery,
    body: { driverId: 1, containerId: 0, fromDate: "2025-06-09", toDate: "2025-06-16" },
    answer: jobList([
      {
        ...arrivedJob,
        containerNo: "MSCU4000001",
        statusId: 32,
        statusName: "POD (Interchange)",
        nextPosibleStatus: 0,
      },
    ]),
  },
  GetContainerDocument: { params: { containerId: "6" }, answer: documentList([document]) },
  DeleteDocument: {
    params: { documentId: "12" },
    answer: { ...documentList([]), message: "Document deleted" },
  },
  UploadDocuments: {
    body: {
      companyId: "1",
      driverId: "1",
      containerId: "6",
      DocumentName: "BOLDoc",
      DocumentTypeId: "9",
      signatureAdded: "false",
      CheckinLocationId: "1",
    },
    answer: { success: true, message: "Document uploaded", model: document },
  },
  Resources: { params: { documentPath: document.documentPath } },
  DevPushStream: {
    query: { token: "web-7f3a9c2e51b84d06", session: "87T_XM1A3C7K2slXsvi9deZwjkUBVDOCGJ5ynxqfnnI" },
  },
};

/** Requests of the dispatch console, as dispatch1 (Velmora's dispatcher) sends them. */
export const consoleExamples: Readonly<Record<string, RouteExamples>> = {
  Login: { body: { userName: "dispatch1", password: "demo123" } },
  Assign: { body: { container: "MSKU1000001", driver: "driver1" } },
  Unassign: { body: { container: "MSKU1000001" } },
  TakeBack: { body: { container: "MSKU2000002" } },
  Cancel: { body: { container: "MSKU1000002" } },
  Destination: { body: { container: "MSKU2000001", locationId: 9 } },
  Notice: { body: { driver: "driver1", kind: "message", text: "Please call dispatch" } },
  Messages: { query: { driver: "1" } },
};
