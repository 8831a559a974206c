/**
 * How many routes close after a status's document is uploaded: two for a loading or unloading paper,
 * where the status picker lies beneath the documents sheet; one otherwise, and always one for the
 * proof of delivery and at statuses 14 and 24, where no picker was opened.
 */
export function routesClosedAfterUpload(docName: string | undefined, statusId: number | undefined): 1 | 2 {
  if (docName === "PODDoc" || statusId === 24 || statusId === 14) return 1;
  return docName === "LoadingUnloadingDoc" ? 2 : 1;
}
