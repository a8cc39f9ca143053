import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { AppPlatform } from './app';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The status of a runtime permission, as the features see it. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'prompt';

export type PermissionKind = 'microphone' | 'camera' | 'photos';

function fromCapacitor(state: string | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      // Capacitor reports "denied" once the system no longer asks.
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'prompt';
    default:
      return 'denied';
  }
}

async function queryBrowser(name: string): Promise<PermissionStatus> {
  try {
    const result = await navigator.permissions.query({ name: name as PermissionName });
    if (result.state === 'granted') return 'granted';
    if (result.state === 'denied') return 'permanentlyDenied';
    return 'prompt';
  } catch {
    return 'prompt';
  }
}

async function microphoneStatus(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
  return queryBrowser('microphone');
}

/** Asks for the microphone the way the recorder will use it (the web view forwards it to the system). */
async function requestMicrophone(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch (err) {
    const name = (err as { name?: string })?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      return (await queryBrowser('microphone')) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
    }
    // No microphone at all, or it is busy.
    return 'restricted';
  }
}

async function status(kind: PermissionKind): Promise<PermissionStatus> {
  if (kind === 'microphone') return microphoneStatus();
  if (!Capacitor.isNativePlatform()) return kind === 'photos' ? 'granted' : queryBrowser('camera');
  try {
    const s = await Camera.checkPermissions();
    return fromCapacitor(s[kind]);
  } catch {
    return 'denied';
  }
}

async function request(kind: PermissionKind): Promise<PermissionStatus> {
  if (kind === 'microphone') return requestMicrophone();
  // A browser needs no permission to download a picture or to pick a file.
  if (!Capacitor.isNativePlatform()) return kind === 'photos' ? 'granted' : queryBrowser('camera');
  try {
    const s = await Camera.requestPermissions({ permissions: [kind] });
    return fromCapacitor(s[kind]);
  } catch {
    return 'denied';
  }
}

/** Opens the app's page in the system settings; false where there is none (a browser). */
async function openAppSettings(): Promise<boolean> {
  if (AppPlatform.os() === 'web') return false;
  try {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  } catch {
    return false;
  }
}

export const Permissions = { status, request, openAppSettings };
