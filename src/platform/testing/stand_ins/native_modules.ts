/*
 * The boundary between a library's JavaScript and its native code, for
 * running the library's own JavaScript in Jest. Under Jest there is no
 * TurboModule proxy, so TurboModuleRegistry finds a module in NativeModules;
 * a native event reaches JavaScript through DeviceEventEmitter, where the
 * native side's emitter sends it.
 *
 * Register them in the module registry that then loads the library (after
 * jest.resetModules()), so that the library meets these very objects.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

type NativeModule = { [method: string]: unknown };

/**
 * Registers each module under its native name (or takes out one given as
 * undefined), and returns how native events are sent to the JavaScript that
 * loads along with them. The emitter is taken now: React Native's index
 * requires its modules lazily, and a later look-up could reach another
 * registry's emitter.
 */
export function registerNativeModules(modules: { [name: string]: NativeModule | undefined }) {
  // NativeModules outlives a registry reset; a module left out is taken out.
  for (const [name, module] of Object.entries(modules)) {
    if (module === undefined) delete NativeModules[name];
    else NativeModules[name] = module;
  }
  const emitter = DeviceEventEmitter;
  return (eventName: string, body: object) => emitter.emit(eventName, body);
}

/**
 * What a native method's promise rejects with: React Native turns the
 * module's reject(code, message, userInfo) into an Error carrying both.
 */
export function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/** The event-emitter methods React Native's NativeEventEmitter asks a module for. */
export const emitterMethods = {
  addListener: () => undefined,
  removeListeners: () => undefined,
};
