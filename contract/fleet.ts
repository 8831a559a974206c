// The company fleet (trucks, trailers, yards) and the shift, which is always bound to one truck.
import Type from "typebox";

import { deviceLogout, deviceLogoutKey } from "./envelope";
import { maxLength } from "./limits";
import { YardLocations } from "./locations";
import { answerRecord, body, Bool, Decimal, Int, reads, Real, Text } from "./schema";

export const Trucks = answerRecord({ truckId: reads(Int()), truckName: reads(Text()) }, { title: "Trucks" });

export const Trailers = answerRecord(
  { trailerId: reads(Int()), trailerName: reads(Text()), plateNumber: reads(Text()) },
  { title: "Trailers" },
);

/** Each list in server order; a list not sent stays absent (not empty). */
export const FleetList = answerRecord(
  { trucks: reads(Type.Array(Trucks)), trailers: reads(Type.Array(Trailers)) },
  { title: "FleetList" },
);

/** The whole answer of "GetMobileFleet". The app reads no envelope here; a server may send one besides. */
export const GetFleetModel = answerRecord(
  { fleetList: reads(FleetList), yardLocations: reads(Type.Array(YardLocations)) },
  { title: "GetFleetModel" },
);

/** The shift-on: six keys, the coordinates always 0 (no position is taken from the phone). */
export const TurnOnShiftBody = body(
  {
    driverId: Int({ description: "the driver's id, from the stored login" }),
    driverLoginId: Int({ description: "the login's id, from the stored login" }),
    truckId: Int({ description: "the truck picked for the shift" }),
    shiftOnLongitude: Real({ description: "always 0" }),
    shiftOnLatitude: Real({ description: "always 0" }),
    message: Text({ maxLength: maxLength.shiftMessage, description: 'always "string"' }),
  },
  { title: "TurnOnShiftBody" },
);

/** The shift-off's body is the empty object. */
export const TurnOffShiftBody = body({}, { title: "TurnOffShiftBody" });

export const DriverQuery = Type.Object({ DriverId: Decimal("the driver's id") });

/** The answer of both shift calls; after a shift-on, "model"."truckId" is stored as the shift's truck. */
export const ShiftAnswer = answerRecord(
  {
    success: reads(Bool()),
    message: reads(Text()),
    model: reads(
      answerRecord(
        { truckId: reads(Int(), undefined, { description: "the truck of the shift just started" }) },
        { title: "Shift" },
      ),
    ),
    [deviceLogoutKey]: deviceLogout,
  },
  { title: "ShiftAnswer" },
);
