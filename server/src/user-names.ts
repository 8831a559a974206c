/**
 * The one form in which user names are compared: by logins, by the failure counts and by the
 * unique indexes of drivers and dispatchers. Compatibility forms fold into their plain letters
 * (NFKC: full-width "ｄｒｉｖｅｒ１", the Kelvin sign), then letters go to lower case by Unicode's
 * own table, the same on every machine and in every locale ("İ" becomes "i̇", never a bare "i").
 * The databases' lower() is never asked: its answer depends on the database's locale.
 */
export function userNameKey(userName: string): string {
  return userName.normalize("NFKC").toLowerCase();
}
