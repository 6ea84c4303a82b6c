// The home screen's location field: filled from the device's position when home opens, and with
// the address of a place picked on the picker screen when the field is tapped.
import type { Navigator } from '../navigation/Navigator';
import { type Address, LocationError, type LocationService, type PickedPlace } from '../platform/ports';
import type { AppServices } from '../services';
import { StateBase } from '../state/StateBase';
import { checkStringValue } from '../utils/Utils';

export const SELECT_LOCATION = 'Select Location';

export type HomeLocationServices = Pick<AppServices, 'location' | 'geocoder' | 'log'>;

export class HomeLocation extends StateBase {
  /** The field's text; the search sends it as the location. */
  text = '';
  private picking = false;

  constructor(
    private readonly services: HomeLocationServices,
    private readonly nav: Navigator<'Home'>,
  ) {
    super();
  }

  private get shown(): boolean {
    return !this.isDisposed && this.nav.isShown();
  }

  setText(text: string): void {
    this.text = text;
    this.changed();
  }

  /** Fills the field from the device's position; any failure leaves it as it is. */
  async getUserLocation(): Promise<Address | undefined> {
    let position: Awaited<ReturnType<LocationService['getCurrentPosition']>>;
    try {
      position = await this.services.location.getCurrentPosition();
    } catch (e) {
      const code = e instanceof LocationError ? e.code : undefined;
      if (code === 'PERMISSION_DENIED') this.services.log.write('please grant permission');
      else if (code === 'PERMISSION_DENIED_NEVER_ASK')
        this.services.log.write('permission denied- please enable it from app settings');
      else this.services.log.write(`location: no position (${e instanceof Error ? e.message : String(e)})`);
      return undefined;
    }
    if (!this.shown) return undefined;
    let addresses: Address[];
    try {
      addresses = await this.services.geocoder.findAddresses(position);
    } catch (e) {
      this.services.log.write(`location: no address (${e instanceof Error ? e.message : String(e)})`);
      return undefined;
    }
    const first = addresses[0];
    if (!this.shown || first === undefined) return undefined;
    const line = first.addressLine;
    this.text = checkStringValue(line) && typeof line === 'string' ? line : SELECT_LOCATION;
    this.changed();
    return first;
  }

  /** A tap on the field: the picked place's address replaces the text. */
  async pickPlace(): Promise<void> {
    // One picker at a time: a tap can reach both the field and its arrow.
    if (this.picking) return;
    this.picking = true;
    let place: PickedPlace | undefined;
    try {
      place = await this.nav.openOnTop('PlacePicker');
    } finally {
      this.picking = false;
    }
    if (!this.shown || place === undefined) return;
    this.services.log.write(`address : ${JSON.stringify(place)}`);
    const address = place.formattedAddress;
    if (typeof address !== 'string' || !checkStringValue(address)) return;
    this.text = address;
    this.changed();
  }
}
