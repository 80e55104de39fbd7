// The camera gave no still and no frame could be drawn instead: the user is told.
export class NoStillFrameError extends Error {
  constructor() {
    super('no frame to take a still from');
    this.name = 'NoStillFrameError';
  }
}
