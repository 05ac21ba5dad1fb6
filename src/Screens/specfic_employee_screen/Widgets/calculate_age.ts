/** Whole years from the birth date to now, both in local time. */
export function calculateAge(birthDate: Date, now: Date = new Date()): number {
  let age = now.getFullYear() - birthDate.getFullYear();
  if (now.getMonth() < birthDate.getMonth()) {
    age--;
  } else if (now.getMonth() === birthDate.getMonth() && now.getDate() < birthDate.getDate()) {
    age--;
  }
  return age;
}
