/** Wi-Fi information of the device; each value is absent when unknown. */
export interface WifiInfoPlugin {
  getWifiIP(): Promise<{ value?: string }>;
  getWifiBSSID(): Promise<{ value?: string }>;
  getWifiSubmask(): Promise<{ value?: string }>;
  getWifiBroadcast(): Promise<{ value?: string }>;
  getWifiGatewayIP(): Promise<{ value?: string }>;
}
