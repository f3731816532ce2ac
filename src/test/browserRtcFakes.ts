// Just enough of the browser's RTCPeerConnection and MediaStream for the video engine's tests to run in Node.

export class FakePeerConnection {
  static made: FakePeerConnection[] = [];
  onicecandidate: unknown = null;
  ontrack: unknown = null;
  onconnectionstatechange: unknown = null;
  connectionState = 'new';
  remoteDescription: unknown = null;
  private readonly transceivers: Array<{ receiver: { track: { kind: string } }; direction: string; sender: object }> = [];
  constructor() {
    FakePeerConnection.made.push(this);
  }
  addTransceiver(kind: string | { kind: string }, init: { direction: string }) {
    const t = { receiver: { track: { kind: typeof kind === 'string' ? kind : kind.kind } }, direction: init.direction, sender: this.sender() };
    this.transceivers.push(t);
    return t;
  }
  getTransceivers() {
    if (this.transceivers.length === 0) for (const kind of ['video', 'audio']) this.addTransceiver(kind, { direction: 'recvonly' });
    return this.transceivers;
  }
  getSenders() {
    return this.transceivers.map((t) => t.sender);
  }
  async createOffer() {
    return { type: 'offer', sdp: 'offer-sdp' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer-sdp' };
  }
  async setLocalDescription() {}
  async setRemoteDescription(description: unknown) {
    this.remoteDescription = description;
  }
  async addIceCandidate() {}
  async getStats() {
    return new Map();
  }
  close(): void {}
  private sender() {
    return { track: null, replaceTrack: async () => {}, setStreams: () => {} };
  }
}

export class FakeMediaStream {
  getTracks() {
    return [];
  }
  getAudioTracks() {
    return [];
  }
  addTrack() {}
}
