/** The HTTP error types: messages, names and text forms. */
import {
  BadRequestException,
  BadServiceException,
  CancelException,
  HttpException,
  NetworkException,
  UnauthorisedException,
  UnknownException,
} from './HttpResponse';

describe('HttpException', () => {
  // The expected names are written out: they must not come from the (minifiable) class names.
  it.each([
    [HttpException, 'HttpException'],
    [BadRequestException, 'BadRequestException'],
    [BadServiceException, 'BadServiceException'],
    [UnauthorisedException, 'UnauthorisedException'],
    [NetworkException, 'NetworkException'],
    [CancelException, 'CancelException'],
    [UnknownException, 'UnknownException'],
  ])('%#: without a message, the message and text are the type name', (type, name) => {
    const error = new type();
    expect(error.detail).toBeUndefined();
    expect(error.name).toBe(name);
    expect(error.message).toBe(name);
    expect(String(error)).toBe(name);
    expect(`${error}`).toBe(name);
    expect(error).toBeInstanceOf(HttpException);
    expect(error).toBeInstanceOf(Error);
  });

  it('with a message, the message and text are that message', () => {
    const error = new BadServiceException('服务器挂了');
    expect(error.detail).toBe('服务器挂了');
    expect(error.message).toBe('服务器挂了');
    expect(String(error)).toBe('服务器挂了');
  });

  it('an empty message is a message', () => {
    expect(new NetworkException('').message).toBe('');
  });
});
