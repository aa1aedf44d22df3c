/*
 * Answers the Wi-Fi queries in a browser with an empty object, after recording the name of the
 * called method with the test hook.
 */
import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../test-hook';
import type { WifiInfoPlugin } from './definitions';

/** A browser knows no Wi-Fi details: every value is absent. */
export class WifiInfoWeb extends WebPlugin implements WifiInfoPlugin {
  /**
   * The empty object fits the five result types because `value` is optional in them.
   */
  private answer(method: string) {
    recordCall('wifi', method);
    return Promise.resolve({});
  }
  getWifiIP = () => this.answer('getWifiIP');
  getWifiBSSID = () => this.answer('getWifiBSSID');
  getWifiSubmask = () => this.answer('getWifiSubmask');
  getWifiBroadcast = () => this.answer('getWifiBroadcast');
  getWifiGatewayIP = () => this.answer('getWifiGatewayIP');
}
