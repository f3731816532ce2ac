import { popupAllowed } from './gates';
import { startupHooks } from './startupHooks';
import { installIncomingCallPorts, startSignalling } from '../services/signalling';

// The shell's side of signalling: the splash step creates the client, and received invitations ask the
// shell's popup gate. Imported once by the start-up.
startupHooks.createSignallingClient = startSignalling;
installIncomingCallPorts({ popupAllowed });
