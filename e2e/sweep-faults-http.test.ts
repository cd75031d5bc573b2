// Every route while the stand-in answers badly: no screen may throw.
import { faultSweeps } from './sweep';

faultSweeps(['http500', 'hang']);
