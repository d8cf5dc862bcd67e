import { requestMicrophone } from './audio_recorder';

/**
 * Asks for the microphone as the platform's permission request does, and gives it straight back: true
 * once it is granted. A refusal, a missing microphone or any other failure is no permission.
 */
export async function requestMicrophonePermission(): Promise<boolean> {
  try {
    const stream = await requestMicrophone();
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}
