import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/** The device key-value store (survives restarts); the app keeps only the session token in it. */
@Injectable({ providedIn: 'root' })
export class DeviceStoreService {
  private ready: Promise<Storage> | null = null;

  constructor(private storage: Storage) {}

  private store(): Promise<Storage> {
    this.ready ??= this.storage.create();
    return this.ready;
  }

  async get(key: string): Promise<string | null> {
    const value = await (await this.store()).get(key);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.store()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.store()).remove(key);
  }
}
