import { Type, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';

/** An answer record: exactly these fields, nothing more. */
export const Rec = <P extends TProperties>(props: P): TObject<P> => Type.Object(props, { additionalProperties: false });

/** A value or JSON null. */
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

/** A whole number of 32 bits, as the database keeps ids and counts. */
export const Int = Type.Integer({ minimum: -2147483648, maximum: 2147483647 });
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
export const Page = Type.Integer({ minimum: 0, maximum: 1000000 });
/** A flag the wire carries as 0 or 1. */
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** An answer record with the fields of `base` and then these. */
export const Extend = <B extends TProperties, P extends TProperties>(base: TObject<B>, props: P) => Rec({ ...base.properties, ...props });

/** An answer record with only these fields of `base`. */
export const Pick = <B extends TProperties, K extends keyof B & string>(base: TObject<B>, keys: readonly K[]) =>
  Rec(Object.fromEntries(keys.map((k) => [k, base.properties[k]])) as Pick<B, K>);
