const hashes = new WeakMap<object, string>();
let issued = 0;

/**
 * The short identity text of an object, such as "SMPortalPage#9e3779b1": the type label and a hash
 * that stays the same for the object's life and is never given to another object.
 */
export function ownerText(object: object, typeLabel: string): string {
  let hash = hashes.get(object);
  if (hash === undefined) {
    issued += 1;
    // Multiplying by an odd constant is a bijection on 32-bit integers, so no two objects share a hash.
    hash = (Math.imul(issued, 0x9e3779b1) >>> 0).toString(16).padStart(8, '0');
    hashes.set(object, hash);
  }
  return `${typeLabel || 'Object'}#${hash}`;
}
