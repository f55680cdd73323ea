import { CourseRecord, ExamDetail } from '../models/course-model';
import { type ApiResponse, isJsonObject, ListData } from '../models/http-model';
import { httpClient } from './http-client';

/** Records per page of both the course and the exam list. */
export const COURSE_PAGE_SIZE = 15;

const courseRecords = (data: unknown) =>
  ListData.fromJson(data as Record<string, unknown>, CourseRecord.fromJson);

/** One page of the courses the pet attended, newest first. Never fails: every outcome is an envelope. */
export function getCourseList(page: number): Promise<ApiResponse<ListData<CourseRecord>>> {
  return httpClient.get<ListData<CourseRecord>>('/api/pet/studyRecords', {
    params: { page, pageSize: COURSE_PAGE_SIZE },
    fromJson: courseRecords,
  });
}

/** One page of the exams the pet sat, newest first. */
export function getExamList(page: number): Promise<ApiResponse<ListData<CourseRecord>>> {
  return httpClient.get<ListData<CourseRecord>>('/api/pet/examRecords', {
    params: { page, pageSize: COURSE_PAGE_SIZE },
    fromJson: courseRecords,
  });
}

/** One exam as a report card; `id` is the route's text as it came. */
export function getExamDetail(id: string): Promise<ApiResponse<ExamDetail>> {
  return httpClient.get<ExamDetail>('/api/pet/examRecordDetail', {
    params: { examRecordId: id },
    fromJson: (data) => {
      if (!isJsonObject(data)) throw new TypeError('exam detail: expected a JSON object');
      return ExamDetail.fromJson(data);
    },
  });
}

/** Saves the current user's comment on an exam; success is status 200, the payload is not read. */
export function addComment(id: string, comment: string): Promise<ApiResponse<unknown>> {
  return httpClient.get<unknown>('/api/pet/examCommentAdd', {
    params: { examRecordId: id, examComment: comment },
  });
}
