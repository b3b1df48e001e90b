// Stands in for the backend client module in screen tests (see createFakeSoundClient).
import { createFakeSoundClient } from './screenTesting';

export const fake = createFakeSoundClient();
export const BackendClient = fake.BackendClient;
