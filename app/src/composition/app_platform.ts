/**
 * The one place that picks each native surface's implementation: Capacitor's on the
 * device, the browser's (or the recording one, where the platform has no SDK) elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { PluginPlatform, PreferencesBackends } from 'qx_singbox_plugin';
import type { DevicePort } from '../core/device/device_port';
import { fetchTransport, nativeHttpTransport, type HttpTransport } from '../core/network/http_transport';
import { RecordingAnalytics, type AnalyticsPort } from '../core/platform/analytics';
import {
  browserAppLifecycle,
  capacitorAppLifecycle,
  type AppLifecyclePort,
} from '../core/platform/app_lifecycle';
import { capacitorClipboard, type ClipboardPort } from '../core/platform/clipboard';
import { browserBackButton, capacitorBackButton } from '../core/platform/back_button';
import { capacitorDevicePort } from '../core/platform/device';
import {
  browserImagePicker,
  capacitorImagePicker,
  type ImagePickerPort,
} from '../core/platform/image_picker';
import { WebDownloadManager, type DownloadManagerPort } from '../core/platform/download_manager';
import { keystoreSecureBackend } from '../core/platform/keystore_secure_storage';
import {
  browserNativeBridge,
  capacitorNativeBridge,
  type QuorvaneNativePlugin,
} from '../core/platform/native_bridge';
import {
  browserUrlLauncher,
  capacitorUrlLauncher,
  type UrlLauncherPort,
} from '../core/platform/url_launcher';
import {
  browserSystemSettings,
  capacitorSystemSettings,
  type SystemSettingsPort,
} from '../core/platform/system_settings';
import { NativeWebView } from '../core/platform/NativeWebView';
import type { BackButtonPort } from '../core/router/android_back';
import { IframeWebView } from '../core/webview/IframeWebView';
import type { WebViewImplementation } from '../core/webview/web_view';
import { appPreferencesBackends } from '../features/auth/model/secure_storage';
import { appPluginPlatform } from './plugin_platform';

export interface AppPlatform {
  readonly nativeBridge: QuorvaneNativePlugin;
  readonly device: DevicePort;
  readonly backButton: BackButtonPort;
  /** The return to the foreground: the app's resume event, or the page becoming visible. */
  readonly lifecycle: AppLifecyclePort;
  readonly http: HttpTransport;
  /** The plain preferences and the secure storage of the session secrets. */
  readonly preferences: PreferencesBackends;
  readonly analytics: AnalyticsPort;
  readonly downloadManager: DownloadManagerPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly clipboard: ClipboardPort;
  readonly webView: WebViewImplementation;
  /** One image of the gallery: the photo picker on the device, a file input in the browser. */
  readonly imagePicker: ImagePickerPort;
  /** The phone's settings pages and the notification permission. */
  readonly systemSettings: SystemSettingsPort;
  /** What the tunnel plugin needs from the platform. */
  readonly plugin: PluginPlatform;
}

export function appPlatform(native: boolean = Capacitor.isNativePlatform()): AppPlatform {
  const nativeBridge = native ? capacitorNativeBridge : browserNativeBridge;
  return {
    nativeBridge,
    device: capacitorDevicePort(nativeBridge),
    backButton: native ? capacitorBackButton : browserBackButton,
    lifecycle: native ? capacitorAppLifecycle : browserAppLifecycle,
    http: native ? nativeHttpTransport() : fetchTransport,
    preferences: appPreferencesBackends(native ? keystoreSecureBackend() : undefined),
    analytics: new RecordingAnalytics(),
    downloadManager: new WebDownloadManager(),
    urlLauncher: native ? capacitorUrlLauncher : browserUrlLauncher,
    clipboard: capacitorClipboard,
    webView: { View: native ? NativeWebView : IframeWebView },
    imagePicker: native ? capacitorImagePicker : browserImagePicker,
    systemSettings: native ? capacitorSystemSettings : browserSystemSettings,
    plugin: appPluginPlatform(),
  };
}
