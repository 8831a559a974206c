// A container's number and trailer corrected from the open job, and self-assignment: a container
// looked up by its number and assigned by the driver to himself.
import Type from "typebox";

import { containerNumberPattern, containerNumberRefusal, maxLength } from "./limits";
import { body, Decimal, DecimalOrNullText, Int, orNull, REFUSAL, Text } from "./schema";

/** A container number the driver typed: a malformed one is refused in the answer, for him to read. */
const typedContainerNumber = (description: string) =>
  Text({
    pattern: containerNumberPattern,
    maxLength: maxLength.containerNo,
    description,
    [REFUSAL]: containerNumberRefusal,
  });

export const ContainerInfoBody = body(
  {
    driverId: Int(),
    containerNo: typedContainerNumber("the corrected number, as typed"),
    containerId: orNull(Int(), { description: "the open job's container id; null when no job is open" }),
  },
  { title: "ContainerInfoBody" },
);

export const ContainerTrailerBody = body(
  {
    driverId: Int(),
    trailerId: orNull(Int(), { description: "the trailer picked from the fleet; null when it was typed" }),
    containerId: orNull(Int(), { description: "the open job's container id; null when no job is open" }),
    otherTrailorName: Text({
      maxLength: maxLength.bodyText,
      description: `the trailer's name; a typed one (no "trailerId") of at most ${maxLength.trailerName} characters`,
    }),
  },
  { title: "ContainerTrailerBody" },
);

export const ContainerDetailsParams = Type.Object({
  containerNo: typedContainerNumber("the number typed in the self-assign popup"),
});

/**
 * The self-assignment: every value is a text, an absent id the text "null"; JSON null where the
 * looked-up job has no planner detail.
 */
export const SelfAssignBody = body(
  {
    driverId: Decimal("the driver's id"),
    containerNumber: Text({
      maxLength: maxLength.bodyText,
      description: "the looked-up job's container number",
    }),
    truckId: DecimalOrNullText("the truck picked"),
    trailerId: DecimalOrNullText("the trailer of the job or typed"),
    fromLocationId: orNull(DecimalOrNullText("the job's from location")),
    fromEventId: orNull(DecimalOrNullText("the job's from event")),
    fromLocationTypeId: Text({
      enum: ["1", "2", "4", "6"],
      description: "from the job's from event: 1→1, 2→2, 3→6, else 4",
    }),
    toLocationId: orNull(DecimalOrNullText("the yard picked, or the job's own destination")),
    toLocationTypeId: Text({
      enum: ["2", "3", "4", "6"],
      description: 'a yard: "4"; else from the job\'s to event',
    }),
    toEventId: orNull(DecimalOrNullText('a yard: "5"; else the job\'s to event')),
  },
  { title: "SelfAssignBody" },
);
