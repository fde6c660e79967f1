/** A record's id as an address may carry it: letters, digits, "-" and "_", bounded in length. */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export const isAddressId = (id: unknown): id is string =>
  typeof id === 'string' && ID_PATTERN.test(id);
