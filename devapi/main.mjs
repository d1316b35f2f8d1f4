// `node devapi/main.mjs`: the stand-in on its own (npm start runs it beside the built app).
import { createDevApi, SAMPLE_PASSWORD_DEFAULT } from './server.mjs';

const port = Number(process.env.DEVAPI_PORT ?? 4010);
const api = await createDevApi({ port, samplePassword: process.env.DEVAPI_SAMPLE_PASSWORD || SAMPLE_PASSWORD_DEFAULT });
console.log(`Backend de démonstration : ${api.url}`);
