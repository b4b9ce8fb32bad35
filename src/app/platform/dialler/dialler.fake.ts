import { Dialler, LaunchUnavailableError } from './dialler.port';
import { isPhoneNumber } from './phone-number';

/** Records numbers dialled; set `unavailable` to make calls reject. */
export class FakeDialler extends Dialler {
  readonly called: string[] = [];
  unavailable = false;

  async call(number: string): Promise<void> {
    if (this.unavailable || !isPhoneNumber(number)) throw new LaunchUnavailableError('dialler');
    this.called.push(number);
  }
}
