/*
 * Reads the fleet answer into typed records and writes them back as JSON. Each class pairs with a
 * table made by recordFields, and that table drives both directions: fromJson hands it to
 * decodeRecord and toJson hands it to writeRecord. The tables nest from the inside out, so those
 * of trucks and trailers must be declared before the fleet list's, and that one before the whole
 * answer's.
 */
import { decodeRecord, int, list, record, recordFields, text, writeRecord } from "./fields";
import { type JsonObject, ROOT_PATH } from "./json";
import { type YardLocations, yardLocationsFields } from "./location-model";

/** One truck of the company fleet. */
export class Trucks {
  readonly truckId?: number = undefined;
  readonly truckName?: string = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): Trucks {
    // The table stands below the class because it takes the class as an argument; this line reads
    // it only when called, once the module has loaded.
    return decodeRecord(trucksFields, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(trucksFields, this);
  }
}

export const trucksFields = recordFields(Trucks, { truckId: int(), truckName: text() });

/** One trailer (chassis) of the company fleet. A new Trailers means "no trailer chosen". */
export class Trailers {
  readonly trailerId?: number = undefined;
  readonly trailerName?: string = undefined;
  readonly plateNumber?: string = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): Trailers {
    return decodeRecord(trailersFields, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(trailersFields, this);
  }
}

export const trailersFields = recordFields(Trailers, {
  trailerId: int(),
  trailerName: text(),
  plateNumber: text(),
});

/** The trucks and trailers of the fleet answer; each list absent when not sent. */
export class FleetList {
  readonly trucks?: Trucks[] = undefined;
  readonly trailers?: Trailers[] = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): FleetList {
    return decodeRecord(fleetListFields, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(fleetListFields, this);
  }
}

/**
 * Without omitWhenAbsent an undefined member is written as null, as happens to truckId; with it
 * the key is left out.
 */
export const fleetListFields = recordFields(FleetList, {
  trucks: list(record(trucksFields)).omitWhenAbsent(),
  trailers: list(record(trailersFields)).omitWhenAbsent(),
});

/** The whole body of "GetMobileFleet": trucks, trailers and yards. */
export class GetFleetModel {
  readonly fleetList?: FleetList = undefined;
  readonly yardLocations?: YardLocations[] = undefined;

  static fromJson(json: unknown, path: string = ROOT_PATH): GetFleetModel {
    return decodeRecord(getFleetModelFields, json, path);
  }

  toJson(): JsonObject {
    return writeRecord(getFleetModelFields, this);
  }
}

export const getFleetModelFields = recordFields(GetFleetModel, {
  fleetList: record(fleetListFields).omitWhenAbsent(),
  yardLocations: list(record(yardLocationsFields)).omitWhenAbsent(),
});
