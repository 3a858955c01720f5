/** Common base of every response record; the stream controllers carry values of this type. */
export class BaseModel {}
