// Request bodies and the writable records: every key, in the listed order,
// absent values as null.
import { AllergiesData } from '@/api/responses/AllergiesItem';
import { encodeJson } from '@/helpers/json';

import { AddAllergyRequest } from './AddAllergyRequest';
import { AddChronicTreatmentsRequest } from './AddChronicTreatmentsRequest';
import { AddFamilyHistoryRequest } from './AddFamilyHistoryRequest';
import { AddMedicalBackgroundRequest } from './AddMedicalBackgroundRequest';
import { AddPillsRequest, MetaDatas, ScheduleData } from './AddPillsRequest';
import { AddSurgicalHistoryRequest } from './AddSurgicalHistoryRequest';
import { AddVaccineRequest } from './AddVaccineRequest';
import { AppointmentRequest } from './AppointmentRequest';
import { CancelAppointmentRequest } from './CancelAppointmentRequest';
import { ChronicTreatmentsData } from './ChronicTreatmentsItem';
import { EditPatientInfoRequest, Pregnancy, Smoking } from './EditPatientInfoRequest';
import { FamilyHistoryData, FamilyHistoryItem } from './FamilyHistoryItem';
import { MedicalBackgroundData } from './MedicalBackgroundItem';
import { MessageRequest } from './MessageRequest';
import { ShareConsultationRequest } from './ShareConsultationRequest';
import { SurgicalHistoryData } from './SurgicalHistoryItem';
import { UpdatePillState } from './UpdatePillState';
import { VaccinationData, VaccinationItem } from './VaccinationItem';

describe('writers of empty records', () => {
  it.each([
    [new AppointmentRequest(), '{"categoryId":null,"isVideoConsultation":null,"start":null,"description":null,"status":""}'],
    [new CancelAppointmentRequest(), '{"status":null,"note":null}'],
    [new AddAllergyRequest(), '{"allergyTypeSlug":null,"allergen":null,"allergenRefId":null,"moreInfo":null}'],
    [
      new AddMedicalBackgroundRequest(),
      '{"name":null,"pathologyRefId":null,"moreInfo":null,"refId":null,"startTreatmentDate":null,"followTreatment":null}',
    ],
    [new AddSurgicalHistoryRequest(), '{"operation":null,"surgicalRefId":null,"operationDate":null}'],
    [new AddFamilyHistoryRequest(), '{"name":null,"pathologyRefId":null,"moreInfo":null}'],
    [
      new AddChronicTreatmentsRequest(),
      '{"moreInfo":null,"pathologyRefId":null,"name":null,"medicineRefId":null,"doses":null,"doseUnit":null,"prises":null}',
    ],
    [new AddVaccineRequest(), '{"name":null,"vaccin":null,"vaccinDate":null}'],
    [new AllergiesData(), '{"_id":null,"allergyType":null,"allergyTypeSlug":null,"allergen":null,"moreInfo":null}'],
    [new MedicalBackgroundData(), '{"_id":null,"name":null,"moreInfo":null,"startTreatmentDate":null}'],
    [new SurgicalHistoryData(), '{"_id":null,"operation":null,"operationDate":null}'],
    [new FamilyHistoryData(), '{"_id":null,"name":null,"moreInfo":null}'],
    [new ChronicTreatmentsData(), '{"_id":null,"name":null,"doses":null,"doseUnit":null,"prises":null,"moreInfo":null}'],
    [new VaccinationData(), '{"_id":null,"name":null,"vaccinDate":null}'],
    [new MessageRequest(), '{"body":null,"conversation":null,"category":null,"fileId":null}'],
    [new UpdatePillState(), '{"state":null}'],
    [new ShareConsultationRequest(), '{"doctorsId":[]}'],
    [
      new AddPillsRequest(new ScheduleData(), new MetaDatas()),
      '{"schedule":{"startAt":null,"endAt":null,"daysOfWeek":null,"dayHours":null},' +
        '"metadata":{"name":null,"mealPeriod":null,"refId":null,"frequency":null,"dosageValue":null,"dosageUnit":null}}',
    ],
    [
      new EditPatientInfoRequest(),
      '{"pregnancy":{"isPregnant":null,"probableStartDate":null,"expectedDeliveryDate":null},' +
        '"smoking":{"isSmoker":null,"since":null},"bloodType":null,"weight":null,"height":null}',
    ],
  ])('%s', (record, expected) => {
    expect(encodeJson(record.toJson())).toBe(expected);
  });
});

describe('writers of filled records', () => {
  it('sends a booking with its five keys and an empty status', () => {
    const body = new AppointmentRequest({ categoryId: 'c1', isVideoConsultation: false, start: '2024-03-07T09:30:00.000', description: 'Toux' });
    expect(encodeJson(body.toJson())).toBe(
      '{"categoryId":"c1","isVideoConsultation":false,"start":"2024-03-07T09:30:00.000","description":"Toux","status":""}',
    );
  });

  it.each([
    ['  mal au dos  ', 'mal au dos'],
    ['   ', ''],
    ['', ''],
  ])('trims the cancel reason %j', (note, sent) => {
    expect(new CancelAppointmentRequest({ status: 'CANCELED', note }).toJson()).toEqual({ status: 'CANCELED', note: sent });
  });

  it('writes followTreatment as a truth value and doses as integers', () => {
    expect(new AddMedicalBackgroundRequest({ name: 'Asthme', followTreatment: true }).toJson().followTreatment).toBe(true);
    expect(encodeJson(new AddChronicTreatmentsRequest({ doses: 2, prises: 1 }).toJson())).toContain('"doses":2,"doseUnit":null,"prises":1');
  });

  it('writes a surgical history with only the operation set', () => {
    expect(new AddSurgicalHistoryRequest({ operation: 'Appendicectomie' }).toJson()).toEqual({
      operation: 'Appendicectomie',
      surgicalRefId: null,
      operationDate: null,
    });
  });

  it('writes an allergy entry\'s specification under "moreInfo"', () => {
    const entry = AllergiesData.fromJson({ moreInfo: 'detail' });
    expect(entry.specification).toBe('detail');
    expect(entry.toJson().moreInfo).toBe('detail');
  });

  it('writes a typed message and a voice note', () => {
    expect(new MessageRequest({ body: 'Bonjour', conversation: 'v1', category: 'PLAIN_TEXT' }).toJson()).toEqual({
      body: 'Bonjour',
      conversation: 'v1',
      category: 'PLAIN_TEXT',
      fileId: null,
    });
    expect(new MessageRequest({ body: '', conversation: 'v1', category: 'PLAIN_AUDIO', fileId: 'n.m4a' }).toJson().fileId).toBe('n.m4a');
  });

  it('writes the header with both nested parts for any account, and 0 as 0', () => {
    const header = new EditPatientInfoRequest({ bloodType: 'O+', weight: 0, height: 0, smoking: new Smoking({ isSmoker: true, since: '2015-01-01' }) });
    expect(encodeJson(header.toJson())).toBe(
      '{"pregnancy":{"isPregnant":null,"probableStartDate":null,"expectedDeliveryDate":null},' +
        '"smoking":{"isSmoker":true,"since":"2015-01-01"},"bloodType":"O+","weight":0,"height":0}',
    );
    expect(new EditPatientInfoRequest({ pregnancy: new Pregnancy({ isPregnant: false }) }).toJson().pregnancy).toEqual({
      isPregnant: false,
      probableStartDate: null,
      expectedDeliveryDate: null,
    });
  });

  it('writes a consultation share as one list of ids in the picked order', () => {
    expect(encodeJson(new ShareConsultationRequest(['d2', 'd1']).toJson())).toBe('{"doctorsId":["d2","d1"]}');
  });

  it('writes a vaccination envelope with its entries', () => {
    const item = VaccinationItem.fromJson({ ok: true, data: [{ _id: 'v', name: 'BCG', vaccinDate: '2001-05-02', extra: 1 }] });
    expect(encodeJson(item.toJson())).toBe('{"ok":true,"message":null,"data":[{"_id":"v","name":"BCG","vaccinDate":"2001-05-02"}]}');
  });
});

describe('readers of the health-book entries and requests that read', () => {
  it('reads a family-history page', () => {
    const item = FamilyHistoryItem.fromJson({ ok: true, data: [{ _id: 'a1', name: 'X' }] });
    expect(item.data).toHaveLength(1);
    expect(item.data[0]).toMatchObject({ id: 'a1', name: 'X', moreInfo: undefined });
  });

  it.each([[2, true], [2.0, true], [2.5, false], ['2', false]])('reads doses %j: %s', (doses, reads) => {
    const read = () => ChronicTreatmentsData.fromJson({ doses });
    if (reads) expect(read().doses).toBe(2);
    else expect(read).toThrow();
  });

  it('reads a pill configuration with missing members as empty ones', () => {
    const config = AddPillsRequest.fromJson({});
    expect(config.schedule.daysOfWeek).toEqual([]);
    expect(config.metadata.name).toBeUndefined();
    const full = AddPillsRequest.fromJson({
      schedule: { startAt: '2024-03-01', endAt: '2024-03-10', daysOfWeek: ['MONDAY', 3], dayHours: ['08:00'] },
      metadata: { name: 'Doliprane', mealPeriod: 'AFTER', refId: 'r', frequency: 1, dosageValue: 500, dosageUnit: 'mg' },
    });
    expect(full.schedule.daysOfWeek).toEqual(['MONDAY', '3']);
    expect(encodeJson(full.toJson())).toBe(
      '{"schedule":{"startAt":"2024-03-01","endAt":"2024-03-10","daysOfWeek":["MONDAY","3"],"dayHours":["08:00"]},' +
        '"metadata":{"name":"Doliprane","mealPeriod":"AFTER","refId":"r","frequency":1,"dosageValue":500,"dosageUnit":"mg"}}',
    );
    expect(() => AddPillsRequest.fromJson({ metadata: { frequency: 1.5 } })).toThrow();
    expect(() => AddPillsRequest.fromJson({ schedule: { dayHours: '08:00' } })).toThrow();
  });

  it.each([
    [{ weight: 70 }, 70],
    [{ weight: 70.5 }, 'fails'],
    [{ weight: '70' }, 'fails'],
    [{ smoking: { since: 2015 } }, 'fails'],
    [{ pregnancy: { isPregnant: 'no' } }, 'fails'],
  ])('reads the header %j', (json, expected) => {
    if (expected === 'fails') expect(() => EditPatientInfoRequest.fromJson(json)).toThrow();
    else expect(EditPatientInfoRequest.fromJson(json).weight).toBe(expected);
  });

  it('reads a null pregnancy as a present one with absent fields', () => {
    const header = EditPatientInfoRequest.fromJson({ pregnancy: null });
    expect(header.pregnancy).toBeInstanceOf(Pregnancy);
    expect([header.pregnancy.isPregnant, header.pregnancy.probableStartDate, header.pregnancy.expectedDeliveryDate]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('text forms of the requests', () => {
  it.each([
    [
      new AddAllergyRequest({ allergyTypeSlug: 'alimentaires', allergen: 'Arachide' }),
      'AddAllergyRequest{allergyTypeSlug: alimentaires, allergen: Arachide, allergenRefId: null, moreInfo: null}',
    ],
    [
      new AddChronicTreatmentsRequest({ name: 'Ventoline', doses: 2, prises: 3 }),
      'AddChronicTreatmentsRequest{moreInfo: null, pathologyRefId: null, name: Ventoline, medicineRefId: null, doses: 2, doseUnit: null, prises: 3}',
    ],
    [
      new AddMedicalBackgroundRequest({ followTreatment: false }),
      'AddMedicalBackgroundRequest{name: null, pathologyRefId: null, moreInfo: null, refId: null, startTreatmentDate: null, followTreatment: false}',
    ],
    [new AddSurgicalHistoryRequest({ surgicalRefId: '' }), 'AddSurgicalHistoryRequest{operation: null, surgicalRefId: , operationDate: null}'],
    [new AddFamilyHistoryRequest({ name: 'Diabète' }), 'AddFamilyHistoryRequest{name: Diabète, pathologyRefId: null, moreInfo: null}'],
    [new AddVaccineRequest({ vaccin: 'v1' }), 'AddVaccineRequest{name: null, vaccin: v1, vaccinDate: null}'],
    [new ChronicTreatmentsData({ doses: 1 }), 'ChronicTreatmentsData{id: null, name: null, doses: 1, doseUnit: null, prises: null, moreInfo: null}'],
  ])('%s', (record, expected) => {
    expect(record.toString()).toBe(expected);
  });
});
