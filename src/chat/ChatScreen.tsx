import React from 'react';

import { RouteStub } from '../app/RouteStub';

export function ChatScreen() {
  return <RouteStub title="Chat" />;
}
