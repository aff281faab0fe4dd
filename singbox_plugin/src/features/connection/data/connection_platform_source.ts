/** What the platform says about the privileges a connection needs. */
export interface ConnectionPlatformSource {
  /** Whether the app may run the tunnel in TUN mode. */
  checkPrivilege(): Promise<boolean>;
}

/** On the phone the VPN service asks for what it needs itself: always allowed. */
export class ConnectionPlatformSourceImpl implements ConnectionPlatformSource {
  checkPrivilege(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
