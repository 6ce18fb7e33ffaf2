// The ports Pendrel's connector may listen on, in order. A test build names its own.
import { PORTS as CONNECTOR_PORTS } from '../../src/main/connector/limits';

declare const PENDREL_TEST_PORTS: readonly number[] | undefined;

export const PORTS: readonly number[] = typeof PENDREL_TEST_PORTS !== 'undefined' ? PENDREL_TEST_PORTS : CONNECTOR_PORTS;
