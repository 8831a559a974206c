// Locations and their addresses, as a job's legs and the company's yards carry them. Both have the
// same sub-records; a job's reads a missing text as "N/A", a yard's leaves it absent. Like-named keys
// differ in type and the difference is part of the format: "rateZoneId" is a string in a job's
// location and an integer in an address or a yard; "deletedBy" is an integer here (a string in a job).
import Type from "typebox";

import { answerRecord, type AppDefault, Bool, Int, reads, Text } from "./schema";

/** The placeholder the app shows for a text the server did not send. */
export const NOT_AVAILABLE = "N/A";

/** The address sub-records for one reading of missing texts: "N/A" (a job's) or absent (a yard's). */
function addressRecords(placeholder: AppDefault | undefined, family: "Job" | "Yard") {
  const label = () => reads(Text(), placeholder);
  const int = () => reads(Int());
  const EmailMapping = answerRecord(
    { addressId: int(), contactPersonId: int(), emailTypeId: int(), email: label() },
    { title: `${family}EmailMapping` },
  );
  const ContactPerson = answerRecord(
    {
      contactPersonId: int(),
      addressId: int(),
      name: label(),
      phone: label(),
      fax: label(),
      emailMapping: reads(Type.Array(EmailMapping)),
    },
    { title: `${family}ContactPerson` },
  );
  const AddressTypes = answerRecord(
    { addressId: int(), addressTypeId: int() },
    { title: `${family}AddressTypes` },
  );
  const Address = answerRecord(
    {
      addressId: int(),
      addressGuid: label(),
      addressTitle: label(),
      streetLine1: label(),
      streetLine2: label(),
      cityId: int(),
      cityName: label(),
      stateId: int(),
      stateName: label(),
      postalCode: label(),
      countryId: int(),
      countryName: label(),
      companyId: int(),
      rateZoneId: int(),
      latitude: int(),
      longitude: int(),
      utcCreatedAt: label(),
      createdBy: int(),
      utcModifiedAt: label(),
      modifiedBy: int(),
      isActive: reads(Bool()),
      timeZoneId: int(),
      addressTypes: reads(Type.Array(AddressTypes)),
      contactPerson: reads(Type.Array(ContactPerson)),
    },
    { title: `${family}Address`, description: 'Here "rateZoneId", "latitude" and "longitude" are integers.' },
  );
  const AddressMappings = answerRecord(
    { locationId: int(), addressId: int(), address: reads(Address) },
    { title: `${family}AddressMappings` },
  );
  const LocationTypes = answerRecord(
    { locationId: int(), locationTypeId: int(), locationTypeName: label() },
    { title: `${family}LocationTypes` },
  );
  return { label, EmailMapping, ContactPerson, AddressTypes, Address, AddressMappings, LocationTypes };
}

export const jobAddress = addressRecords(NOT_AVAILABLE, "Job");
export const yardAddress = addressRecords(undefined, "Yard");

/** A location of a job's planned leg ("fromLocation", "toLocation"). */
export const FromLocation = answerRecord(
  {
    id: reads(Int()),
    locationGuid: jobAddress.label(),
    companyId: reads(Int()),
    name: jobAddress.label(),
    rateZoneId: jobAddress.label(),
    isActive: reads(Bool()),
    isDeleted: reads(Bool()),
    deletedBy: reads(Int()),
    modifiedBy: reads(Int()),
    createdBy: reads(Int()),
    utcDeletedAt: jobAddress.label(),
    utcModifiedAt: jobAddress.label(),
    utcCreatedAt: jobAddress.label(),
    addressMappings: reads(Type.Array(jobAddress.AddressMappings)),
    locationTypes: reads(Type.Array(jobAddress.LocationTypes)),
  },
  { title: "FromLocation", description: 'Here "rateZoneId" is a string and "deletedBy" an integer.' },
);

/** One company yard: the yard picker lists them by "name"; a self-assignment to a yard sends its "id". */
export const YardLocations = answerRecord(
  {
    id: reads(Int()),
    locationGuid: reads(Text()),
    companyId: reads(Int()),
    name: reads(Text()),
    rateZoneId: reads(Int()),
    isActive: reads(Bool()),
    isDeleted: reads(Bool()),
    deletedBy: reads(Int()),
    modifiedBy: reads(Int()),
    createdBy: reads(Int()),
    isOffDock: reads(Bool()),
    isOnDock: reads(Bool()),
    utcDeletedAt: reads(Text()),
    utcModifiedAt: reads(Text()),
    utcCreatedAt: reads(Text()),
    addressMappings: reads(Type.Array(yardAddress.AddressMappings)),
    locationTypes: reads(Type.Array(yardAddress.LocationTypes)),
  },
  { title: "YardLocations", description: 'Missing texts stay absent. Here "rateZoneId" is an integer.' },
);
