// The web needs no set-up of the gesture library; its gestures load with the
// screens that use them.
export {};
