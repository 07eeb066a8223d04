import { Type, type Static } from 'typebox';
import type * as Wire from '../../../contracts/appConfig';
import type { Equal, Expect } from './expect';

export const AppConfigBody = Type.Object({ enablePush: Type.Boolean() });

type _AppConfig = Expect<Equal<Static<typeof AppConfigBody>, Wire.AppConfig>>;
