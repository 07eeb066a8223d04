/*
 * Describes the push setting once for both directions and checks it against the wire type.
 */
import { Type, type Static } from 'typebox';
import type * as Wire from '../../../contracts/appConfig';
import type { Equal, Expect } from './expect';

/** What `GET` answers and `POST` takes. */
export const AppConfig = Type.Object({ enablePush: Type.Boolean() });

type _AppConfig = Expect<Equal<Static<typeof AppConfig>, Wire.AppConfig>>;
