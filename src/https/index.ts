// The request client of the current Lumarin server, and the request holder it installs itself into.
// The holder's own getBaseURL is offered by the services index.
export { DEFAULT_BASE_URL, getBaseURL, httpClient, initBaseURL, requestFailureText, setBaseURL } from './client';
export { getRequestInstance, request, setRequestInstance, type RequestInstance } from './requestHolder';
export { httpClient as default } from './client';
