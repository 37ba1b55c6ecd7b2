// Rooms and furniture for the demo pictures, drawn on a Canvas of scene.ts in
// metres. Each piece draws its own contact shadow and parts in painter's order
// (far parts first); a scene draws pieces from the back of the room forwards.
export * from './room';
export * from './pieces';
export * from './storage';
export * from './lighting';
export * from './decor';
