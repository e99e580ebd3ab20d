/** An `initapp` reply with an internal entity of 10,000 characters referenced 10,000 times. */
export function entityBomb(): string {
  const refs = '&big;'.repeat(10_000);
  return (
    `<?xml version="1.0"?>\n<!DOCTYPE Manifest [<!ENTITY big "${'x'.repeat(10_000)}">]>\n` +
    `<Manifest Result="Success" version="9"><Dictionary><Section id="Global">` +
    `<Item id="btnDone" text="${refs}"/></Section></Dictionary></Manifest>`
  );
}
