/** A refusal the client caused: answered with its status and `{"error": code}`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(code);
    this.name = "ApiError";
  }
}

export const badRequest = (code = "invalid_request") => new ApiError(400, code);
export const unauthorized = (code = "unauthorized") => new ApiError(401, code);
export const forbidden = (code: string) => new ApiError(403, code);
export const notFound = (code = "not_found") => new ApiError(404, code);
export const unprocessable = (code: string) => new ApiError(422, code);
