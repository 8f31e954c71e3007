// Test double of the port-name registry (see ../ports.ts): the real ports,
// with the device's names to read and clear.
import { deviceState } from '../deviceState';
import { PORT_NAMES_STATE, type SendPort } from '../ports.ts';

export * from '../ports.ts';

const portRegistry = () => deviceState(PORT_NAMES_STATE, () => new Map<string, SendPort>());

export const portsControls = {
  names(): string[] {
    return [...portRegistry().keys()];
  },
  reset(): void {
    portRegistry().clear();
  },
};
