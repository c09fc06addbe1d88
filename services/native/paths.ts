export { pathSegment as segment } from '../pathSegment';
