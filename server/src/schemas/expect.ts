/**
 * Compile-time checks that a request schema and its wire type in contracts/ say the same, so that
 * neither can drift from the other: `type _ = Expect<Equal<Static<typeof ShipBody>, Wire.ShipBody>>`.
 */

type Flat<T> = { [K in keyof T]: T[K] };

/** The same type, field for field (optional fields included). */
export type Equal<A, B> =
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the two generic functions are the comparison itself
  (<T>() => T extends Flat<A> ? 1 : 2) extends <T>() => T extends Flat<B> ? 1 : 2 ? true : false;

export type Expect<T extends true> = T;

type Comparable<A, B> = [A] extends [B] ? true : [B] extends [A] ? true : false;

/**
 * For a schema that is looser or stricter than its wire type: the same fields (but the wire fields
 * named in `Ignored`, which the server passes over), and each field's two types lie one within the
 * other — the schema may take numeric text where the wire type says number, or coerce text to a number.
 */
export type Fits<S, C, Ignored extends keyof C = never> =
  Equal<keyof S, Exclude<keyof C, Ignored>> extends true
    ? false extends { [K in keyof S & keyof C]-?: Comparable<S[K], C[K]> }[keyof S & keyof C]
      ? false
      : true
    : false;

/** A wire type without its index signature: the fields a reply schema names and sends. */
export type Named<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };
