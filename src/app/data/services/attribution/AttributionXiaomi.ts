/**
 * Attribution for Xiaomi's store: the OAID identifies the device (for events and the
 * authorisation state), but the store takes no reports, so activation counts as done at once.
 */
import { OaidAttribution } from './OaidAttribution';

export class AttributionXiaomi extends OaidAttribution {}
