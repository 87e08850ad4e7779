import type { ShellGpu } from '../gpu';

/** Graphics information as a test sets it; by default a chip without a known fault answers at once. */
export class MemoryGpu implements ShellGpu {
  /** What `basicInfo` answers; `never` leaves the promise pending, as a stuck graphics process would. */
  info: unknown = { gpuDevice: [{ vendorId: 0x8086, deviceId: 0x3e92, driverVersion: '31.0.101.2111', active: true }] };
  never = false;
  failure: Error | null = null;
  hardwareAccelerationDisabled = false;
  features: Record<string, string> = { gpu_compositing: 'enabled' };
  infoRequests = 0;

  basicInfo(): Promise<unknown> {
    this.infoRequests += 1;
    if (this.never) return new Promise(() => undefined);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.info);
  }

  disableHardwareAcceleration(): void {
    this.hardwareAccelerationDisabled = true;
  }

  featureStatus(): Readonly<Record<string, string>> {
    return { ...this.features };
  }
}
