// Build-time settings of the phone journeys, read when the app's modules load: the new-order
// chime repeats quickly, so a journey sees it ring again without waiting seconds.
process.env.EXPO_PUBLIC_ALERT_REPEAT_MS = '250';
// One app lives through a journey file's tests, as on a phone: no unmount between them.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
