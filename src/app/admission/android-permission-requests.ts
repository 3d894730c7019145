/**
 * The runtime requests made one after another on Android before beacons can be heard; a refusal
 * does not stop the rest. Android 12 and later ignores a request for fine location that does not
 * ask for coarse location with it, so the two go in one request. Each permission here is declared
 * in the app's manifest.
 */
export const ANDROID_PERMISSION_REQUESTS: readonly (readonly string[])[] = [
  ['android.permission.BLUETOOTH_SCAN'],
  ['android.permission.BLUETOOTH_CONNECT'],
  ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
];

/** Beacons are heard only with precise location; Android 12 and later let the user give approximate alone. */
export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
export const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
