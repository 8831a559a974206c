import { type JsonObject, JsonReader, orNull, ROOT_PATH } from "./json";
import { YardLocations } from "./location-model";

/** One truck of the company fleet. */
export class Trucks {
  truckId?: number;
  truckName?: string;

  static fromJson(json: unknown, path: string = ROOT_PATH): Trucks {
    const r = JsonReader.of(json, path);
    const t = new Trucks();
    t.truckId = r.optInt("truckId");
    t.truckName = r.optText("truckName");
    return t;
  }

  toJson(): JsonObject {
    return { truckId: orNull(this.truckId), truckName: orNull(this.truckName) };
  }
}

/** One trailer (chassis) of the company fleet. A new Trailers means "no trailer chosen". */
export class Trailers {
  trailerId?: number;
  trailerName?: string;
  plateNumber?: string;

  static fromJson(json: unknown, path: string = ROOT_PATH): Trailers {
    const r = JsonReader.of(json, path);
    const t = new Trailers();
    t.trailerId = r.optInt("trailerId");
    t.trailerName = r.optText("trailerName");
    t.plateNumber = r.optText("plateNumber");
    return t;
  }

  toJson(): JsonObject {
    return {
      trailerId: orNull(this.trailerId),
      trailerName: orNull(this.trailerName),
      plateNumber: orNull(this.plateNumber),
    };
  }
}

/** The trucks and trailers of the fleet answer; each list absent when not sent. */
export class FleetList {
  trucks?: Trucks[];
  trailers?: Trailers[];

  static fromJson(json: unknown, path: string = ROOT_PATH): FleetList {
    const r = JsonReader.of(json, path);
    const f = new FleetList();
    f.trucks = r.optList("trucks", Trucks.fromJson);
    f.trailers = r.optList("trailers", Trailers.fromJson);
    return f;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.trucks !== undefined) out.trucks = this.trucks.map((t) => t.toJson());
    if (this.trailers !== undefined) out.trailers = this.trailers.map((t) => t.toJson());
    return out;
  }
}

/** The whole body of "GetMobileFleet": trucks, trailers and yards. */
export class GetFleetModel {
  fleetList?: FleetList;
  yardLocations?: YardLocations[];

  static fromJson(json: unknown, path: string = ROOT_PATH): GetFleetModel {
    const r = JsonReader.of(json, path);
    const g = new GetFleetModel();
    g.fleetList = r.optObject("fleetList", FleetList.fromJson);
    g.yardLocations = r.optList("yardLocations", YardLocations.fromJson);
    return g;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.fleetList !== undefined) out.fleetList = this.fleetList.toJson();
    if (this.yardLocations !== undefined) out.yardLocations = this.yardLocations.map((y) => y.toJson());
    return out;
  }
}
