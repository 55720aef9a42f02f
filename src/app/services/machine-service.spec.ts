/*
 * Checks the request `MachineService` sends for the machine list and how it treats the reply. A
 * call is started first, its request is then answered through the testing backend, and only after
 * that is the promise awaited.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestApp } from '../testing/test-providers';
import { MachineService } from './machine-service';

describe('MachineService', () => {
  const api = 'http://localhost:8300/api/';
  let machines: MachineService;
  let backend: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: provideTestApp() });
    machines = TestBed.inject(MachineService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it('asks without a query; the product line goes in the header, unchanged', async () => {
    // A made-up product line shows that the stored value reaches the header as it is, without
    // being checked against known lines.
    localStorage.setItem('machineCategory', 'not_a_line');
    const done = machines.get();
    const req = backend.expectOne(api + 'machines');
    expect(req.request.params.keys()).toEqual([]);
    expect(req.request.headers.get('X-Machine-Category')).toBe('not_a_line');
    req.flush({ data: [{ id: 1 }] });
    expect(await done).toEqual([{ id: 1 }]);
  });

  it('fails on a reply without a list', async () => {
    const done = machines.get();
    // `data` is present but is an object, so the `Array.isArray` test fails and `get` rejects
    // instead of returning a non-list.
    backend.expectOne(api + 'machines').flush({ data: { id: 1 } });
    await expect(done).rejects.toBeTruthy();
  });
});
