import React from 'react';

import { RouteStub } from '../app/RouteStub';

export function VoiceScreen() {
  return <RouteStub title="Voice" />;
}
