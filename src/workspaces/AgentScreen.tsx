/*
 * Renders RouteStub under the title "Agent"; it takes no props.
 */
import React from 'react';

import { RouteStub } from '../app/RouteStub';

export function AgentScreen() {
  return <RouteStub title="Agent" />;
}
